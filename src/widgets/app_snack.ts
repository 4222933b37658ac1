/*
 * A notice that outlives the screen that raised it: a form that closes on success tells the user so
 * over the screen beneath. It is drawn in the app's frame, outside every route, and goes by itself.
 */
const SNACK_CLASS = 'app-snack';

export function showAppSnack(text: string, ms = 4000, color = '#323232'): void {
  const host = document.querySelector('.app-frame') ?? document.body;
  host.querySelector(`.${SNACK_CLASS}`)?.remove();
  const note = document.createElement('div');
  note.className = SNACK_CLASS;
  note.setAttribute('role', 'status');
  note.dir = 'auto';
  note.textContent = text;
  Object.assign(note.style, {
    position: 'absolute',
    insetInline: '16px',
    insetBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
    padding: '12px 16px',
    borderRadius: '8px',
    background: color,
    color: '#fff',
    zIndex: '1000',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
  });
  host.appendChild(note);
  setTimeout(() => note.remove(), ms);
}
