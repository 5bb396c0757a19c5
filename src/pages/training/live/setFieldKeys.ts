// Keys of the set fields: "<block position>_<set position>_<exercise id>". An exercise id may itself
// hold "_", so a key is read from the left and the id is whatever follows the second "_".

export function setFieldKey(blockIndex: number, setIndex: number, exerciseId: string): string {
  return `${blockIndex}_${setIndex}_${exerciseId}`;
}

export interface SetFieldKeyParts {
  blockIndex: number;
  setIndex: number;
  exerciseId: string;
}

const numericKey = /^(\d+)_(\d+)_(.+)$/;

/** The parts of a key written by `setFieldKey`; undefined for any other text. */
export function parseSetFieldKey(key: string): SetFieldKeyParts | undefined {
  const m = numericKey.exec(key);
  if (!m) return undefined;
  return { blockIndex: Number(m[1]), setIndex: Number(m[2]), exerciseId: m[3] ?? '' };
}

/** The countdown owner of a set: its position and the block's first exercise (two cards starting alike share it). */
export function restTimerId(setIndex: number, firstExerciseId: string): string {
  return `${setIndex}_${firstExerciseId}`;
}

const anyKey = /^([^_]+)_([^_]+)_(.+)$/;

/** The same key at another block position; the set position and the exercise id stay as they were. */
export function replaceId(key: string, position: number): string {
  const m = anyKey.exec(key);
  return m ? `${position}_${m[2]}_${m[3]}` : key;
}

/**
 * Moves the entries of two blocks into each other's positions (a reorder). Goes through "tmp_" keys
 * so that neither block's entries overwrite the other's.
 */
export function swapEntries<V>(entries: ReadonlyMap<string, V>, target: number, dragged: number): Map<string, V> {
  const out = new Map(entries);
  const move = (from: string, to: string) => {
    const value = out.get(from) as V;
    out.delete(from);
    out.set(to, value);
  };
  const targetPrefix = `${target}_`;
  const draggedPrefix = `${dragged}_`;
  for (const key of [...out.keys()]) if (key.startsWith(targetPrefix)) move(key, `tmp_${key}`);
  for (const key of [...out.keys()]) if (key.startsWith(draggedPrefix)) move(key, replaceId(key, target));
  for (const key of [...out.keys()]) if (key.startsWith('tmp_')) move(key, replaceId(key.slice(4), dragged));
  return out;
}

/**
 * The entries after the block at `index` was removed: its own entries go, and those of every later
 * block move down one position. Keys of another form are kept as they are.
 */
export function updateKeysAfterDeletion<V>(entries: ReadonlyMap<string, V>, index: number): Map<string, V> {
  const out = new Map<string, V>();
  for (const [key, value] of entries) {
    const parts = parseSetFieldKey(key);
    if (!parts || parts.blockIndex < index) out.set(key, value);
    else if (parts.blockIndex > index) out.set(setFieldKey(parts.blockIndex - 1, parts.setIndex, parts.exerciseId), value);
  }
  return out;
}
