// React keys for key objects: the same object always gives the same text, a new object a new one, so a
// web view keyed on it is made anew exactly when its key is renewed.

const keyIds = new WeakMap<object, number>();
let nextKeyId = 1;

export function keyText(key: object | null, prefix: string): string {
  if (key === null) return prefix;
  let id = keyIds.get(key);
  if (id === undefined) {
    id = nextKeyId++;
    keyIds.set(key, id);
  }
  return `${prefix}-${id}`;
}
