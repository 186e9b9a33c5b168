// Names the modal layer a node is drawn in. On the phone a modal needs no name of its own (its content
// is read as it stands), so this does nothing; see dialogName.web.ts for the browser.
export function nameEnclosingDialog(_node: unknown, _name: string): void {}
