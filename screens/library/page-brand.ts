// Runs in: page. The page's copy of the host's brand, filled once at start-up.
import type { Brand } from '../../platform/bridge/records';
import { pageBridge } from './page-bridge';

interface MutableBrand {
  name: string;
  version: string;
  accent: string;
}

/** The one brand record of the page: empty texts until `loadPageBrand` has answered. */
export const pageBrand: Readonly<MutableBrand> & Brand = { name: '', version: '', accent: '' };

/** The CSS custom property the styles read for accents. */
export const BRAND_COLOUR_PROPERTY = '--brand';

const BRAND_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** True for "#" and exactly six hexadecimal digits, in either case. */
export function isBrandColour(accent: unknown): accent is string {
  return typeof accent === 'string' && BRAND_COLOUR.test(accent);
}

/**
 * Asks the host for the brand, copies it into `pageBrand`, sets the window title to its name and
 * applies a well-formed accent as the page's brand colour; answers when done.
 */
export async function loadPageBrand(doc: Document = document): Promise<void> {
  const brand = await pageBridge().brand();
  const target = pageBrand as MutableBrand;
  target.name = String(brand.name ?? '');
  target.version = String(brand.version ?? '');
  target.accent = String(brand.accent ?? '');
  doc.title = target.name;
  if (isBrandColour(target.accent)) doc.documentElement.style.setProperty(BRAND_COLOUR_PROPERTY, target.accent);
}
