// In the browser a React Native modal is drawn as an element with the dialog role but without a name,
// which a screen reader announces as a bare "dialog". This gives that element the name of its content.
// The dialog element may get its role a moment after the content is attached, so it is named again then.
// Until then (while it slides in) it is marked modal without a role, which is no dialog at all to a
// screen reader: it gets the dialog role at once. While it slides out the modal drops its role but keeps
// `aria-modal`; it is no modal dialog any more then, so the mark goes with the role (and comes back with it).
const watched = new WeakSet<Element>();

function keepModalMarkWithRole(dialog: Element): void {
  if (watched.has(dialog) || typeof MutationObserver === 'undefined') return;
  watched.add(dialog);
  let markTaken = false;
  new MutationObserver(() => {
    const role = dialog.getAttribute('role');
    if (!role && dialog.getAttribute('aria-modal') === 'true') {
      dialog.removeAttribute('aria-modal');
      markTaken = true;
    } else if (role && markTaken) {
      dialog.setAttribute('aria-modal', 'true');
      markTaken = false;
    }
  }).observe(dialog, { attributes: true, attributeFilter: ['role'] });
}

function nameNow(node: HTMLElement, name: string): boolean {
  const dialog = node.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]');
  if (dialog) {
    dialog.setAttribute('aria-label', name);
    if (!dialog.getAttribute('role')) dialog.setAttribute('role', 'dialog');
    keepModalMarkWithRole(dialog);
  }
  return dialog !== null;
}

export function nameEnclosingDialog(node: unknown, name: string): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  nameNow(node, name);
  setTimeout(() => nameNow(node, name), 0);
}
