/**
 * A library module that the test must not use: importing it is fine (the app's modules
 * import their adapters), but reading any of its exports throws.
 */
export default function unreachable(library: string): object {
  return new Proxy(
    {},
    {
      get(_, key) {
        if (key === '__esModule') return true;
        if (typeof key === 'symbol' || key === 'then') return undefined;
        throw new Error(
          `${library}.${String(key)} was used outside its adapter's test; mock it there as the library behaves`,
        );
      },
    },
  );
}
