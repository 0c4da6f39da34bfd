// Reading what Angular knows of a component, to compare the app's Ionic wrappers with Ionic's own.

/** What Angular knows of a component: its element, bindings, projection and change detection. */
export function declared(type: unknown): Record<string, unknown> {
  const def = (type as { ɵcmp: Record<string, unknown> }).ɵcmp;
  const { selectors, inputs, outputs, ngContentSelectors, onPush, exportAs } = def;
  return { selectors, inputs, outputs, ngContentSelectors, onPush, exportAs };
}

/** What Angular knows of the class a component extends. */
export function declaredBase(type: unknown): Record<string, unknown> {
  const def = (Object.getPrototypeOf(type) as { ɵdir: Record<string, unknown> }).ɵdir;
  const { selectors, inputs, outputs, hostAttrs } = def;
  return { selectors, inputs, outputs, hostAttrs };
}
