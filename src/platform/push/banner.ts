// The local device's stand-in for the phone's notification banner: a small
// card with the heading and the content. Tapping it is tapping the
// notification; its close button, a swipe sideways or a few seconds without a
// touch only dismiss it. Plain DOM in its own layer, so that it needs nothing
// from the frame and shows above every screen and overlay; it sits at the
// bottom, so that the headers' back arrows and logout stay within reach.
import { AppColors } from '../../utils/colors';

const LAYER_ID = 'push-banners';
const MAX_SHOWN = 3;
/** How long a banner stays when nobody touches it. */
export const BANNER_SHOWN_MS = 6000;
/** A horizontal drag longer than this dismisses; a shorter one is still a tap. */
export const SWIPE_DISMISS_PX = 72;
const TAP_SLOP_PX = 8;

function layer(): HTMLElement {
  let el = document.getElementById(LAYER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = LAYER_ID;
    Object.assign(el.style, {
      position: 'fixed',
      bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
      left: '8px',
      right: '8px',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.append(el);
  }
  return el;
}

export function showBanner(notification: { title?: string; body: string }, onTap: () => void): void {
  const host = layer();
  while (host.childElementCount >= MAX_SHOWN) host.firstElementChild?.remove();

  const card = document.createElement('div');
  card.setAttribute('role', 'status');
  card.dataset.testid = 'push-banner';
  card.tabIndex = 0;
  Object.assign(card.style, {
    pointerEvents: 'auto',
    position: 'relative',
    background: AppColors.surface,
    color: AppColors.bodyLarge,
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
    padding: '12px 40px 12px 14px',
    cursor: 'pointer',
    fontFamily: 'inherit',
    touchAction: 'pan-y',
    transition: 'transform 160ms ease-out, opacity 160ms ease-out',
  });

  const heading = document.createElement('div');
  heading.dataset.testid = 'push-banner-title';
  heading.textContent = notification.title ?? '';
  Object.assign(heading.style, { fontWeight: '700', fontSize: '15px', marginBottom: '2px' });

  const content = document.createElement('div');
  content.dataset.testid = 'push-banner-body';
  content.textContent = notification.body;
  // The contents carry line breaks ("…passée \nBoutique : …").
  Object.assign(content.style, { fontSize: '14px', color: AppColors.bodyMedium, whiteSpace: 'pre-line' });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Fermer la notification');
  Object.assign(close.style, {
    position: 'absolute',
    top: '6px',
    right: '8px',
    border: 'none',
    background: 'transparent',
    fontSize: '20px',
    lineHeight: '1',
    color: AppColors.grey,
    cursor: 'pointer',
  });

  let timer: number | undefined;
  const dismiss = () => {
    window.clearTimeout(timer);
    card.remove();
  };
  const wait = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(dismiss, BANNER_SHOWN_MS);
  };

  // A drag follows the finger; released far enough sideways, the banner leaves
  // without counting as a tap.
  let startX: number | null = null;
  let dragged = false;
  card.addEventListener('pointerdown', (ev) => {
    startX = ev.clientX;
    dragged = false;
    window.clearTimeout(timer);
    card.style.transition = 'none';
  });
  card.addEventListener('pointermove', (ev) => {
    if (startX === null) return;
    const dx = ev.clientX - startX;
    if (Math.abs(dx) > TAP_SLOP_PX) dragged = true;
    if (dragged) {
      card.style.transform = `translateX(${dx}px)`;
      card.style.opacity = String(Math.max(0.2, 1 - Math.abs(dx) / 240));
    }
  });
  const release = (ev: PointerEvent) => {
    if (startX === null) return;
    const dx = ev.clientX - startX;
    startX = null;
    card.style.transition = 'transform 160ms ease-out, opacity 160ms ease-out';
    if (dragged && Math.abs(dx) >= SWIPE_DISMISS_PX) {
      dismiss();
      return;
    }
    card.style.transform = '';
    card.style.opacity = '';
    wait();
  };
  card.addEventListener('pointerup', release);
  card.addEventListener('pointercancel', release);

  const tap = () => {
    dismiss();
    onTap();
  };
  card.addEventListener('click', () => {
    if (dragged) {
      dragged = false;
      return;
    }
    tap();
  });
  card.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') tap();
  });
  close.addEventListener('click', (ev) => {
    ev.stopPropagation();
    dismiss();
  });

  card.append(heading, content, close);
  host.append(card);
  wait();
}
