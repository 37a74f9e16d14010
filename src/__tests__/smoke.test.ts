/*
 * A value set on a jotai atom reads back from its store.
 */
import { atom, createStore } from 'jotai';
test('store', () => { const s = createStore(); const a = atom(1); s.set(a, 2); expect(s.get(a)).toBe(2); });
