import { useLayoutEffect, useReducer, useRef, useState } from 'react';

/**
 * The state object of a view, made once for the view's life. It reads the view's fields through
 * `view()`, which gives those of the latest build, and asks for a new build through `rebuild()`.
 */
export function useViewState<F, S>(
  fields: F,
  create: (view: () => F, rebuild: () => void) => S,
): S {
  const current = useRef(fields);
  useLayoutEffect(() => {
    current.current = fields;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(() => current.current, rebuild));
  return state;
}
