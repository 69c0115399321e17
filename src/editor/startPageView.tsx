// The start page's web view in the canvas area: a sandboxed frame with the packaged (or the server's) page,
// created anew for every new web-view key, whose channel messages open the photo picker like the add button.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss as cssColor } from '../foundation/canvasTypes';
import { lastAppCrashFlag } from '../foundation/crashFlag';
import { l10n } from '../foundation/l10n';
import { screenPort } from '../foundation/screenPorts';
import { isNetworkConnected } from '../foundation/serverParams';
import { listenToChannel, loadPackagedPage, webViewSandbox } from '../platform/webView';
import { logPrint } from '../foundation/log';
import { drawerEdgeDragWidth } from './drawerController';
import { appBarColors } from './layoutPass';
import * as geo from '../foundation/screenGeometry';
import type { MainPageState } from './mainPageState';
import { keyText } from './viewKeys';
import { localHtmlBase, startPageAddress, startPageBuild, startPageChannel } from './startPage';

/** One web view: it loads the address it was created with and keeps that page until it is replaced. */
function StartPageFrame({ address, background }: { address: string; background: number }) {
  const [initialAddress] = useState(address);
  const packaged = initialAddress.startsWith(localHtmlBase);
  // A packaged page is read by the app (through its offline cache) and handed to the frame as a document.
  const [pageDocument, setPageDocument] = useState<string | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => listenToChannel(window, () => frame.current?.contentWindow ?? null, startPageChannel, () => screenPort('imagelist').buttonFolderAdd()), []);
  useEffect(() => {
    if (!packaged) return;
    let live = true;
    loadPackagedPage(initialAddress).then(
      (doc) => {
        if (live) setPageDocument(doc);
      },
      (e: unknown) => logPrint('start page not loaded', initialAddress, e),
    );
    return () => {
      live = false;
    };
  }, [packaged, initialAddress]);
  return (
    <iframe
      ref={frame}
      data-testid="start-page-frame"
      data-address={initialAddress}
      title="Tessellon"
      src={packaged ? undefined : initialAddress}
      srcDoc={packaged ? pageDocument : undefined}
      sandbox={webViewSandbox}
      style={{ display: 'block', border: 0, width: '100%', height: '100%', background: cssColor(background) }}
    />
  );
}

/**
 * Touches inside the frame never reach the screen, so the part of the page within the screen's left edge
 * strip is covered by a clear strip: a drag from the edge still pulls the drawer open.
 */
function EdgeStrip() {
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = strip.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const edge = drawerEdgeDragWidth + Math.max(0, geo.screenSafeArea.left);
    el.style.width = `${Math.max(0, edge - box.getBoundingClientRect().left)}px`;
  });
  return <div ref={strip} data-testid="start-page-edge" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 0 }} />;
}

/** The start page's place while no photo is selected. */
export function StartPageArea({ state }: { state: MainPageState }) {
  const background = appBarColors().background;
  const shown = startPageBuild(background, () => state.setState(() => {}));
  const address = startPageAddress(isNetworkConnected, l10n().localeCode, lastAppCrashFlag);
  return (
    <div data-testid="start-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {shown && <StartPageFrame key={keyText(state.webViewKey, 'webView')} address={address} background={background} />}
      <EdgeStrip />
    </div>
  );
}
