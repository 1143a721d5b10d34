// The local device's stand-in for the phone's notification banner: a small
// card at the top of the screen with the heading and the content. Tapping it
// is tapping the notification; its close button only dismisses it.
// Plain DOM in its own layer, so that it needs nothing from the frame and
// shows above every screen and overlay.
import { AppColors } from '../../utils/colors';

const LAYER_ID = 'push-banners';
const MAX_SHOWN = 3;

function layer(): HTMLElement {
  let el = document.getElementById(LAYER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = LAYER_ID;
    Object.assign(el.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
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

  const tap = () => {
    card.remove();
    onTap();
  };
  card.addEventListener('click', tap);
  card.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') tap();
  });
  close.addEventListener('click', (ev) => {
    ev.stopPropagation();
    card.remove();
  });

  card.append(heading, content, close);
  host.append(card);
}
