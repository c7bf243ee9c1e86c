// The oldest engine we run on is Chromium 87 (older Android System WebViews). The build lowers
// syntax but adds no built-ins, so the few newer ones our code uses are filled in here, first.

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, {
    value,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

define(Object, "hasOwn", (object: object, key: PropertyKey) =>
  Object.prototype.hasOwnProperty.call(object, key),
);

function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  let position = Math.trunc(index) || 0;
  if (position < 0) position += length;
  return position < 0 || position >= length ? undefined : this[position];
}

define(Array.prototype, "at", at);
define(String.prototype, "at", function (this: string, index: number) {
  return at.call(this, index);
});

define(Array.prototype, "findLast", function <
  T,
>(this: T[], predicate: (value: T, index: number, array: T[]) => unknown) {
  for (let index = this.length - 1; index >= 0; index -= 1) {
    const value = this[index] as T;
    if (predicate(value, index, this)) return value;
  }
  return undefined;
});

export {};
