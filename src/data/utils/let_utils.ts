export const LetUtils = {
  /** Calls `action` with `value`; a scoping helper. */
  let<T>(value: T, action: (value: T) => void): void {
    action(value);
  },
};
