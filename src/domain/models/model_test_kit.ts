// Hostile JSON for decoder tests: every value of the wrong kind at every path of a fixture.

export const HOSTILE: unknown[] = [undefined, null, [], "x", "", 42, -0.5, 1e300, true, {}, "javascript:alert(1)"];

/** The value itself replaced, then each member (lists: the first element) replaced, recursively. */
export function* hostileVariants(json: unknown, path = "$"): Generator<[string, unknown]> {
  for (const value of HOSTILE) yield [`${path} = ${JSON.stringify(value)}`, value];
  if (Array.isArray(json)) {
    const [first, ...rest] = json as unknown[];
    if (first === undefined) return;
    for (const [p, v] of hostileVariants(first, `${path}[0]`)) yield [p, [v, ...rest]];
  } else if (typeof json === "object" && json !== null) {
    for (const [key, child] of Object.entries(json)) {
      for (const [p, v] of hostileVariants(child, `${path}.${key}`)) yield [p, { ...json, [key]: v }];
    }
  }
}

/** Reads every field and getter, so a lazy fault shows as well. */
export function readEverything(model: object): void {
  JSON.stringify(model);
  for (const descriptor of Object.values(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(model) as object))) {
    descriptor.get?.call(model);
  }
}
