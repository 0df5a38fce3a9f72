import { preferences, PrefKeys } from '../platform/preferences';
import { statusBarFacility } from '../platform/statusbar';
import { IsLoginUsers } from '../provider/loginuserprovider';
import type { Registry } from '../provider/registry';
import { tempMailProvider } from '../provider/tempmail';
import { colors } from '../utils/consts';
import { addressElement, loadingText, shownAddressOf } from './components/shownaddress';
import { addressSlot, fieldMark, rootClassAttribute, shadowHost, staticHomeTemplateId, type StaticVariant } from './components/staticmarks';

// The home screen as the interface first draws it, made at build time from the interface
// itself (scripts/statichome.ts): one copy per signed-in state and state of the address
// field, sized in CSS so that it fits every screen and text size. It shows while the
// interface's code loads and goes once the interface's own home screen is on screen. Its
// controls are inert until then: a tap on them does nothing.

export function variantOf(signedIn: boolean, shownAddress: string): StaticVariant {
  return `${signedIn ? 'in' : 'out'}-${shownAddress === loadingText ? 'loading' : 'address'}`;
}

interface Copy {
  layer: HTMLElement;
  stop(): void;
  /** Ionic's elements of the interface's page that the copy shows drawn: they must be drawn there too. */
  undrawn: string;
}

let shown: Copy | undefined;

const copyOf = (template: HTMLTemplateElement, variant: StaticVariant) => {
  const source = template.content.querySelector(`[data-variant="${variant}"]`);
  return source ? document.importNode(source, true) : undefined;
};

/**
 * The copy of the page for `signedIn`, and what draws its address field for an address (or the
 * loading text) into it; nothing when this browser cannot draw it.
 */
function pageCopy(template: HTMLTemplateElement, signedIn: boolean): { page: Element; drawField(address: string): boolean } | undefined {
  // The page is kept as drawn with an address; the copy for the loading text is its address field alone.
  const page = copyOf(template, variantOf(signedIn, 'address'));
  const loading = copyOf(template, variantOf(signedIn, loadingText));
  const withAddress = page?.querySelector(`[${fieldMark}]`)?.cloneNode(true);
  if (!page || !loading || !(withAddress instanceof Element)) return undefined;
  // Without declarative shadow roots that clone, Ionic's elements would draw nothing.
  for (const host of page.querySelectorAll(`[${shadowHost}]`)) if (!host.shadowRoot) return undefined;
  const drawField = (address: string) => {
    const field = page.querySelector(`[${fieldMark}]`);
    if (!field) return false;
    if (address === loadingText) {
      field.replaceWith(loading.cloneNode(true));
      return true;
    }
    const next = withAddress.cloneNode(true) as Element;
    const slot = next.querySelector(`[${addressSlot}]`);
    if (!slot) return false;
    slot.setAttribute('title', address);
    slot.replaceChildren(addressElement(document, address));
    field.replaceWith(next);
    return true;
  };
  return { page, drawField };
}

/**
 * Shows the home screen made at build time over the splash, with the address of
 * `tempMailProvider`, kept up to date (its address field alone is drawn again). Returns false
 * when the build made none or this browser cannot draw it: the interface then comes as it
 * always did.
 */
export function showStaticHome(registry: Registry): boolean {
  if (shown) return true;
  const template = document.getElementById(staticHomeTemplateId);
  if (!(template instanceof HTMLTemplateElement)) return false;
  const root = document.getElementById('root');
  if (!root) return false;
  // The interface's first frame shows the same labels.
  registry.get(IsLoginUsers).isUserLogin();
  const copy = pageCopy(template, preferences.getBool(PrefKeys.signin));
  if (!copy) return false;
  const temp = registry.get(tempMailProvider);
  const draw = () => copy.drawField(shownAddressOf(temp.addressResult));
  if (!draw()) return false;
  const stop = temp.subscribe(draw);
  const layer = document.createElement('div');
  layer.className = 'q-static';
  layer.append(copy.page);
  // The interface's mode, which its style sheet keys on (fonts among others), comes before it does.
  for (const name of template.getAttribute(rootClassAttribute)?.split(' ') ?? []) if (name) document.documentElement.classList.add(name);
  root.before(layer);
  // Until the interface takes over, its half-built pages are neither seen nor read out.
  root.style.visibility = 'hidden';
  document.getElementById('q-launch')?.remove();
  void statusBarFacility.get().setColor(colors.statusDark);
  performance.mark('q-static-home-shown');
  // The copy's Ionic elements carry their names renamed (scripts/statichome.ts).
  const drawnTags = new Set([...layer.querySelectorAll(`[${shadowHost}]`)].map((e) => e.localName.replace(/^q-ion-/, 'ion-')));
  shown = { layer, stop, undrawn: [...drawnTags].map((tag) => `${tag}:not(.hydrated)`).join(',') };
  return true;
}

/** Whether `element` is seen as it will stay; `undrawn` selects what has yet to draw itself. */
const drawn = (element: Element, undrawn: string) => {
  // Ionic marks a page it has not revealed yet: no need to ask the styles then.
  if (!element.isConnected || element.classList.contains('ion-page-invisible') || element.querySelector('.ion-page-invisible')) return false;
  // Ionic's elements draw themselves (shadow root and styles) a frame after they are added.
  if (undrawn && element.querySelector(undrawn)) return false;
  // Older web views lack checkVisibility: the opacity and the box below decide there.
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility({ checkOpacity: true })) return false;
  // Ionic fades a page in: it counts once it is fully opaque.
  for (let n: Element | null = element; n; n = n.parentElement) {
    if (Number(getComputedStyle(n).opacity) < 0.99) return false;
  }
  return element.getBoundingClientRect().width > 0;
};

/**
 * The interface takes over: the first frame index.html drew goes in the first frame in which
 * the interface's first page would be seen, and the static home screen, if it shows, in the
 * first frame in which the interface's main navigation would, so that the screen never changes.
 * The look is taken in the very task that changes the page (its reveal, its elements' first
 * render), so that no frame is painted between the two; a frame at a time otherwise, for what
 * changes without a mutation (an animation's opacity).
 */
export function takeOverWhenDrawn(tookOver: () => void = () => undefined): void {
  const root = document.getElementById('root');
  let frame = 0;
  let done = false;
  const check = () => {
    if (done) return;
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    const page = shown ? pages.find((p) => p.querySelector('[data-screen="bottomnavigation"]')) : pages[0];
    if (!page || !drawn(page, shown?.undrawn ?? '')) {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        check();
      });
      return;
    }
    done = true;
    observer?.disconnect();
    cancelAnimationFrame(frame);
    document.getElementById('q-launch')?.remove();
    if (!shown) {
      tookOver();
      return;
    }
    const { layer, stop } = shown;
    shown = undefined;
    stop();
    layer.remove();
    root?.style.removeProperty('visibility');
    // The home screen's heading could not take the focus while the interface was hidden.
    if (!document.activeElement || document.activeElement === document.body) page.querySelector<HTMLElement>('h1[tabindex]')?.focus({ preventScroll: true });
    performance.mark('q-static-home-replaced');
    tookOver();
  };
  // What may make the page ready: a page or an element of Ionic added, a class changed on one.
  const telling = (r: MutationRecord) =>
    r.type === 'attributes' ? /^ion-|ion-page/.test(`${(r.target as Element).localName} ${(r.target as Element).getAttribute('class') ?? ''}`) : r.addedNodes.length > 0;
  const observer =
    root && typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          if (records.some(telling)) check();
        })
      : undefined;
  observer?.observe(root!, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  check();
}
