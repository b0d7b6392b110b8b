// Attachment bones come back from the loader numbered ("Head_2"); matching them to the body needs the plain name.

/** name, or its base when it is base + "_" + digits with base among the canonical names. */
export function canonicalName(name: string, names: ReadonlySet<string>): string {
  if (names.has(name)) return name;
  const m = /^(.*)_\d+$/.exec(name);
  return m && names.has(m[1]!) ? m[1]! : name;
}
