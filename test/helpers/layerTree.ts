// The compositor's layers of a page, from the DevTools protocol's layer tree: which elements have a layer
// of their own in the latest frame the page committed.

import type { CDPSession, Page } from '@playwright/test';

interface Layer {
  layerId: string;
  backendNodeId?: number;
}

export interface LayerWatch {
  /** The elements that own a layer, each named by its test id, else its class: '' for the others. */
  owners(): Promise<string[]>;
  stop(): Promise<void>;
}

/** Starts watching the page's layer tree. */
export async function watchLayers(page: Page): Promise<LayerWatch> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let latest: Layer[] = [];
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
    if (e.layers) latest = e.layers;
  });
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  return {
    async owners() {
      const names: string[] = [];
      for (const layer of latest) {
        if (layer.backendNodeId === undefined) continue;
        try {
          const { node } = await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId });
          const attrs = node.attributes ?? [];
          const attr = (name: string) => {
            const i = attrs.indexOf(name);
            return i >= 0 && i % 2 === 0 ? attrs[i + 1] : null;
          };
          names.push(attr('data-testid') ?? attr('class') ?? '');
        } catch {
          // A layer whose element went meanwhile.
        }
      }
      return names;
    },
    async stop() {
      await cdp.detach();
    },
  };
}
