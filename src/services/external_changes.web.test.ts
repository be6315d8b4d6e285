/**
 * @jest-environment jsdom
 */
import { followExternalChanges } from '@/services/external_changes.web';

const KEY = 'lumirato_learned_letter_ids_v1';

function storageEvent(key: string | null, newValue: string | null, storageArea: Storage) {
  return new StorageEvent('storage', { key, newValue, storageArea });
}

test('reports another window’s writes of the key in localStorage, and nothing else', () => {
  const onChange = jest.fn();
  followExternalChanges(KEY, onChange);

  window.dispatchEvent(storageEvent('other_key', '["a"]', localStorage));
  window.dispatchEvent(storageEvent(KEY, '["b"]', sessionStorage));
  // clear() in another window: the app never clears, and the letters stay with the next write.
  window.dispatchEvent(storageEvent(null, null, localStorage));
  window.dispatchEvent(storageEvent(KEY, '["musulman-b"]', localStorage));
  window.dispatchEvent(storageEvent(KEY, null, localStorage));

  expect(onChange.mock.calls).toEqual([['["musulman-b"]'], [null]]);
});
