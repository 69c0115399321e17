{
 "version": 1,
 "en": {
  "tips": {
   "editorSingleEdit": [
    [
     "icons:59290",
     "Tips for Tessellon appear here."
    ],
    [
     "mdi:985789",
     "Pinch to zoom the photo, and drag with two fingers to move it."
    ],
    [
     "icons:58332",
     "Tap the centre button to step through Expand and Fit, Shrink and Fit and your custom size."
    ],
    [
     "mdi:986487",
     "Hold the centre button to keep the current zoom as your custom size."
    ],
    [
     "icons:58348",
     "Tap the guide button to show a guide; hold it to choose another one."
    ],
    [
     "icons:58302",
     "Tap crop to trim the photo; hold it to mirror the photo."
    ],
    [
     "icons:59483",
     "Tap the aspect in the header to give the canvas another shape."
    ]
   ],
   "editorMultiEdit": [
    [
     "icons:59290",
     "Tips for Tessellon appear here."
    ],
    [
     "mdi:985789",
     "Pinch to zoom the photo, and drag with two fingers to move it."
    ],
    [
     "icons:58332",
     "Tap the centre button to step through Expand and Fit, Shrink and Fit and your custom size."
    ],
    [
     "mdi:986487",
     "Hold the centre button to keep the current zoom as your custom size."
    ],
    [
     "icons:58348",
     "Tap the guide button to show a guide; hold it to choose another one."
    ],
    [
     "icons:58302",
     "Tap crop to trim the photo; hold it to mirror the photo."
    ],
    [
     "icons:59483",
     "Tap the aspect in the header to give the canvas another shape."
    ],
    [
     "mdi:985791",
     "Flick the canvas to go to the next or the previous photo."
    ],
    [
     "mdi:983801",
     "Hold a thumbnail in the strip to drag it to a new place."
    ],
    [
     "icons:59534",
     "A thumbnail's menu copies the background and the layout to other photos."
    ]
   ],
   "previewSingleEdit": [
    [
     "icons:59290",
     "Check the framed photo before you save it."
    ],
    [
     "icons:57697",
     "Tap Save and choose the size of the saved file."
    ],
    [
     "icons:57544",
     "The location button chooses whether the saved file keeps where the photo was taken."
    ],
    [
     "icons:59405",
     "Tap Share to send the framed photo to another app."
    ]
   ],
   "previewMultiEdit": [
    [
     "icons:59290",
     "Check the framed photos before you save them."
    ],
    [
     "icons:59500",
     "Tap Select, then tap the photos in the order you want them saved."
    ],
    [
     "icons:59646",
     "The reorder button moves the selected photos to the front of the list."
    ],
    [
     "mdi:986487",
     "Hold a photo in the grid to drag it to a new place."
    ],
    [
     "icons:57697",
     "Tap Save and choose the size of the saved files."
    ]
   ]
  }
 },
 "ja": {
  "tips": {
   "editorSingleEdit": [
    [
     "icons:59290",
     "ここにTessellonのヒントが表示されます。"
    ],
    [
     "mdi:985789",
     "ピンチで写真を拡大・縮小し、2本指のドラッグで移動できます。"
    ],
    [
     "icons:58332",
     "中央のボタンをタップすると、拡大フィット・縮小フィット・カスタムサイズを順に切り替えます。"
    ],
    [
     "mdi:986487",
     "中央のボタンを長押しすると、今のズームをカスタムサイズとして保存します。"
    ],
    [
     "icons:58348",
     "ガイドボタンをタップするとガイドを表示し、長押しで別のガイドを選べます。"
    ],
    [
     "icons:58302",
     "トリミングボタンで写真を切り抜き、長押しで左右反転します。"
    ],
    [
     "icons:59483",
     "ヘッダーの比率をタップすると、キャンバスの形を変えられます。"
    ]
   ],
   "editorMultiEdit": [
    [
     "icons:59290",
     "ここにTessellonのヒントが表示されます。"
    ],
    [
     "mdi:985789",
     "ピンチで写真を拡大・縮小し、2本指のドラッグで移動できます。"
    ],
    [
     "icons:58332",
     "中央のボタンをタップすると、拡大フィット・縮小フィット・カスタムサイズを順に切り替えます。"
    ],
    [
     "mdi:986487",
     "中央のボタンを長押しすると、今のズームをカスタムサイズとして保存します。"
    ],
    [
     "icons:58348",
     "ガイドボタンをタップするとガイドを表示し、長押しで別のガイドを選べます。"
    ],
    [
     "icons:58302",
     "トリミングボタンで写真を切り抜き、長押しで左右反転します。"
    ],
    [
     "icons:59483",
     "ヘッダーの比率をタップすると、キャンバスの形を変えられます。"
    ],
    [
     "mdi:985791",
     "キャンバスをフリックすると、次の写真や前の写真に移ります。"
    ],
    [
     "mdi:983801",
     "サムネイルを長押しすると、ドラッグで並べ替えられます。"
    ],
    [
     "icons:59534",
     "サムネイルのメニューから、背景と配置をほかの写真にコピーできます。"
    ]
   ],
   "previewSingleEdit": [
    [
     "icons:59290",
     "保存する前に、仕上がりを確認しましょう。"
    ],
    [
     "icons:57697",
     "「保存」をタップして、保存するサイズを選びます。"
    ],
    [
     "icons:57544",
     "位置情報ボタンで、撮影場所を保存ファイルに残すかどうかを選べます。"
    ],
    [
     "icons:59405",
     "「共有」をタップすると、ほかのアプリに送れます。"
    ]
   ],
   "previewMultiEdit": [
    [
     "icons:59290",
     "保存する前に、仕上がりを確認しましょう。"
    ],
    [
     "icons:59500",
     "「選択」をタップし、保存したい順に写真をタップします。"
    ],
    [
     "icons:59646",
     "並べ替えボタンで、選んだ写真をリストの先頭に移します。"
    ],
    [
     "mdi:986487",
     "写真を長押しすると、ドラッグで並べ替えられます。"
    ],
    [
     "icons:57697",
     "「保存」をタップして、保存するサイズを選びます。"
    ]
   ]
  }
 }
}
