import pack from '../../content/demo.json';
import { createEmbeddedStore, type ContentPack, type EmbeddedStore } from './embeddedStore';

/** The embedded store with the demo pack, its links pointing at the site at `origin`. */
export function openDemoPack(origin: string): EmbeddedStore {
  return createEmbeddedStore(pack as unknown as ContentPack, { origin });
}
