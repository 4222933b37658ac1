/*
 * The one dialog and the one sheet: open, they take the focus and keep Tab inside, Escape and the
 * phone's back close them, the page behind is inert (and `aria-modal` says so to a screen reader),
 * and on closing the focus goes back to the control that opened them. A screen passes the content,
 * its label and what closing means; a look a screen must keep comes in through `className`.
 */
import './modal.css';

import {
  createElement,
  type CSSProperties,
  type FormEventHandler,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
} from 'react';

import { holdBack, topBackLayer } from '../functions/navigation';
import { state } from '../functions/state';
import { cssColor, themeColors } from '../styles/styles';

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), ' +
  'select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ' +
  '[contenteditable="true"]';

/** What Tab reaches inside `root`, in order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[hidden], [inert]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

/*
 * The open layers and how they stack, for taps and for the eye alike. A layer opened from a tap inside
 * another ranks with it (the question the no-connection page asks is above that page); a cover (the
 * no-connection page) ranks above every layer not opened from it, before or after it; else the newest
 * is on top. The page behind is worked out again from all of them on every change, so layers may
 * open and close in any order: the topmost is always live, the one under it live again once it goes.
 */
interface Layer {
  el: HTMLElement;
  /** The box that is drawn over the screen (a dialog's dimmed back); its stacking follows the rank. */
  host: HTMLElement;
  order: number;
  cover: boolean;
  /** 0 for the screen's own layers, 1 for a cover and what is opened from one. */
  tier: number;
}
const layers: Layer[] = [];
let opened = 0;
let madeInert: Element[] = [];
let watch: MutationObserver | null = null;
// A cover is drawn at this level; what ranks with it is drawn above it (and above the loading layer
// that may lie over it). A screen's own layers stay below.
const COVER_Z = 50;
const OVER_COVER_Z = COVER_Z + 2;

/** A layer on a route that is not shown (a screen under the top one) stays out until it shows again. */
const shown = (el: HTMLElement) => el.isConnected && !el.closest('[hidden]');

const rank = (layer: Layer) => layer.tier * (opened + 1) + layer.order;

/** The shown layers, lowest first. */
function stacked(): Layer[] {
  return layers.filter((layer) => shown(layer.el)).sort((a, b) => rank(a) - rank(b));
}

/**
 * Makes everything beside the top layer's branch inert, up to the body, and draws what ranks with a
 * cover above it; what it made inert before comes free.
 */
function settle(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  const order = stacked();
  for (const layer of layers) {
    const lifted = layer.tier > 0 && !layer.cover && order.includes(layer);
    layer.host.style.zIndex = lifted ? String(OVER_COVER_Z + order.indexOf(layer)) : '';
  }
  const top = order.at(-1)?.el ?? null;
  // A cover covers its own screen only: a home tab's bar beside it stays usable.
  const scope = order.at(-1)?.cover ? top?.closest('[data-layer-scope]') : null;
  for (let node: Element | null = top; node?.parentElement && node !== document.body; node = node.parentElement) {
    if (node === scope) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      // Notices stay outside: a live region that is inert is not announced.
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches('script, style, [data-live-notice]'))
        continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
}

// The control just pressed, until the click's own updates are drawn (React draws them in a microtask):
// a layer opened then came from it. The focus cannot tell: a cover holds it on itself.
let pressing: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('click', (e) => (pressing = e.target instanceof Element ? e.target : null), true);
  document.addEventListener('click', () => setTimeout(() => (pressing = null)));
}

/** Adds `panel` to the open layers; answers its removal. */
function openLayer(panel: HTMLElement, host: HTMLElement, cover: boolean): () => void {
  const from = pressing && layers.find((l) => l.el !== panel && shown(l.el) && l.el.contains(pressing));
  const layer: Layer = { el: panel, host, order: ++opened, cover, tier: cover ? 1 : (from?.tier ?? 0) };
  layers.push(layer);
  // A route shown or hidden under an open layer changes which layer is on top.
  if (!watch && typeof MutationObserver !== 'undefined') {
    watch = new MutationObserver(settle);
    watch.observe(document.body, { attributes: true, attributeFilter: ['hidden'], subtree: true });
  }
  settle();
  return () => {
    layers.splice(layers.indexOf(layer), 1);
    host.style.zIndex = '';
    if (layers.length === 0) {
      watch?.disconnect();
      watch = null;
    }
    settle();
  };
}

export interface ModalBehaviour {
  /** Escape, the back button and a tap beside the panel; absent, only the panel's own actions close it. */
  onClose?: () => void;
  /** A page over the whole screen (no connection): above every layer of the screen not opened from it. */
  cover?: boolean;
}

/** The behaviour alone, for a panel a screen draws itself. */
export function useModal(
  panel: RefObject<HTMLElement | null>,
  { onClose, cover = false }: ModalBehaviour,
  host: RefObject<HTMLElement | null> = panel,
): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = openLayer(el, host.current ?? el, cover);
    // A layer with no way to close leaves the back press to the screens, as before it opened.
    const layer = {
      close: () => close.current?.(),
      live: () => close.current !== undefined && el.isConnected && !el.closest('[hidden]'),
    };
    const dropBack = holdBack(layer);
    if (!el.contains(document.activeElement)) {
      const first = el.querySelector<HTMLElement>('[data-autofocus]');
      (first ?? el).focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      // A layer on a screen under the top one (the drawer under a page opened from it) leaves the keys alone.
      if ((topBackLayer() ?? layer) !== layer || e.defaultPrevented || el.closest('[inert], [hidden]')) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        layer.close();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(el);
      if (items.length === 0) {
        e.preventDefault();
        el.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const at = document.activeElement;
      if (e.shiftKey && (at === first || at === el || !el.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !el.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      dropBack();
      release();
      // Back where the user was, unless the focus has already gone somewhere on purpose.
      const lost =
        document.activeElement === null ||
        document.activeElement === document.body ||
        el.contains(document.activeElement);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [panel, host, cover]);
}

export interface ModalProps extends ModalBehaviour {
  /** The name a screen reader reads, or the id of the heading that gives it. */
  label?: string;
  labelledBy?: string;
  /** A question the user must answer (a confirmation, a warning). */
  alert?: boolean;
  /** Extra classes of the panel (a screen's own look) and of the dimmed back. */
  className?: string;
  scrimClassName?: string;
  style?: CSSProperties;
  scrimStyle?: CSSProperties;
  testId?: string;
  scrimTestId?: string;
  /** A tap on the dimmed back closes (the default when `onClose` is given). */
  closeOnScrim?: boolean;
  /** The panel is a form, sent by its submit button or Enter. */
  onSubmit?: FormEventHandler<HTMLFormElement>;
  noValidate?: boolean;
  /** A fixed direction (an English-only form); else the layout's. */
  dir?: 'ltr' | 'rtl';
  /** The panel's own classes draw it alone: no shared look, no theme colours. */
  plain?: boolean;
  /** A sheet's own handle in place of the shared one (one that drags, say), or null for none. */
  handle?: ReactNode;
  children: ReactNode;
}

function Modal({ kind, ...props }: ModalProps & { kind: 'dialog' | 'sheet' }) {
  const panel = useRef<HTMLElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  useModal(panel, { onClose: props.onClose, cover: props.cover }, scrim);
  const { onClose, closeOnScrim = true } = props;
  return (
    <div
      ref={scrim}
      // A screen's own back brings its own stacking; the shared one lies over the screen's content.
      className={`app-modal-scrim app-modal-scrim--${kind} ${props.scrimClassName ?? 'app-modal-scrim--over'}`}
      style={props.scrimStyle}
      data-testid={props.scrimTestId}
      onClick={(e) => {
        if (e.target === e.currentTarget && closeOnScrim) onClose?.();
      }}
    >
      {createElement(
        props.onSubmit ? 'form' : 'div',
        {
          ref: panel,
          className: props.plain ? props.className : `app-${kind} ${props.className ?? ''}`,
          role: props.alert ? 'alertdialog' : 'dialog',
          'aria-modal': 'true',
          'aria-label': props.labelledBy ? undefined : props.label,
          'aria-labelledby': props.labelledBy,
          tabIndex: -1,
          dir: props.dir ?? state.languageDirection,
          'data-testid': props.testId,
          onSubmit: props.onSubmit,
          noValidate: props.noValidate,
          style: props.plain
            ? props.style
            : { background: cssColor(themeColors.page), color: cssColor(themeColors.textColor), ...props.style },
        },
        kind === 'sheet' && props.handle === undefined ? (
          <span className="app-sheet__handle" aria-hidden="true" />
        ) : (
          (props.handle ?? null)
        ),
        props.children,
      )}
    </div>
  );
}

/** A card in the middle of the screen. */
export function Dialog(props: ModalProps) {
  return <Modal kind="dialog" {...props} />;
}

/** A panel from the bottom edge with its handle. */
export function Sheet(props: ModalProps) {
  return <Modal kind="sheet" {...props} />;
}
