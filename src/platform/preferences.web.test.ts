import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './preferences.web';
import { createWebSecureStore } from './secureStore.web';

describe('web preferences (IndexedDB)', () => {
  it('keeps texts and lists, and the length of each list beside it', async () => {
    const prefs = createWebPreferences();
    await prefs.setStringList('exercises', ['a', 'b', 'c']);
    await prefs.setString('current_workout', '{"x":1}');
    expect(await prefs.getStringList('exercises')).toEqual(['a', 'b', 'c']);
    expect(await prefs.getListLength('exercises')).toBe(3);
    expect(await prefs.getString('current_workout')).toBe('{"x":1}');
    // a text is not a list and a list is not a text
    expect(await prefs.getStringList('current_workout')).toBeUndefined();
    expect(await prefs.getString('exercises')).toBeUndefined();

    await prefs.remove('exercises');
    expect(await prefs.getStringList('exercises')).toBeUndefined();
    expect(await prefs.getListLength('exercises')).toBeUndefined();
  });

  it('writes several keys together, removals included', async () => {
    const prefs = createWebPreferences();
    await prefs.setStringList('history', ['old']);
    await prefs.write([
      { key: 'history_to_save', value: ['e1'] },
      { key: 'history', value: ['e1', 'old'] },
      { key: 'gone', value: undefined },
    ]);
    expect(await prefs.getStringList('history')).toEqual(['e1', 'old']);
    expect(await prefs.getStringList('history_to_save')).toEqual(['e1']);
    expect(await prefs.getListLength('history')).toBe(2);
  });

  it('applies nothing of a write whose transaction fails', async () => {
    const prefs = createWebPreferences();
    await prefs.setStringList('list', ['kept']);
    // a value IndexedDB cannot clone aborts the whole transaction
    const bad = [{ key: 'queue', value: ['new'] }, { key: 'list', value: [() => 1] as unknown as string[] }];
    await expect(prefs.write(bad)).rejects.toThrow();
    expect(await prefs.getStringList('queue')).toBeUndefined();
    expect(await prefs.getStringList('list')).toEqual(['kept']);
  });
});

describe('web secure store (IndexedDB)', () => {
  it('reads one key, all keys, and deletes', async () => {
    const store = createWebSecureStore();
    await store.write('token', 'abc ');
    await store.write('user', '{"email":"a@b.c"}');
    expect(await store.read('token')).toBe('abc ');
    expect(await store.readAll()).toEqual({ token: 'abc ', user: '{"email":"a@b.c"}' });
    await store.delete('token');
    expect(await store.read('token')).toBeUndefined();
  });
});
