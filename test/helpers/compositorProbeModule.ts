// The pixel-probe bundle as a module script: the same helpers, published as window.probe.
import * as probe from './compositorProbe';

(window as unknown as { probe: typeof probe }).probe = probe;
