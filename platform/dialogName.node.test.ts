/**
 * @jest-environment jsdom
 */
// A modal layer's element in the browser: named, given the dialog role, and not left "modal" without a role
// while it slides out (react-native-web drops the role of a closing modal but keeps aria-modal).
import { nameEnclosingDialog } from './dialogName.web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function modalWithContent() {
  const dialog = document.createElement('div');
  dialog.setAttribute('aria-modal', 'true');
  const content = document.createElement('div');
  dialog.appendChild(content);
  document.body.appendChild(dialog);
  return { dialog, content };
}

test('the layer is named and is a dialog as soon as its content is attached', () => {
  const { dialog, content } = modalWithContent();
  nameEnclosingDialog(content, 'Тоолуурын зураг');
  expect(dialog.getAttribute('aria-label')).toBe('Тоолуурын зураг');
  expect(dialog.getAttribute('role')).toBe('dialog');
});

test('losing its role while it closes takes the modal mark too, and the role brings it back', async () => {
  const { dialog, content } = modalWithContent();
  nameEnclosingDialog(content, 'Тоолуурын зураг');
  await settle();
  dialog.removeAttribute('role');
  await settle();
  expect(dialog.hasAttribute('aria-modal')).toBe(false);
  dialog.setAttribute('role', 'dialog');
  await settle();
  expect(dialog.getAttribute('aria-modal')).toBe('true');
});
