import { useEffect, useState, type ComponentType, type ReactElement } from "react";
import { debugLog } from "./debugLog";
import { loadDrawingEngine } from "./drawingEngine";
import { PageLoading } from "./PageLoading";

/**
 * A screen or component whose module draws with the drawing engine. That module must be reached
 * only through `load` (a dynamic `import()`), because evaluating it needs the running engine; a
 * loading indicator shows until both are ready.
 */
export function withDrawingEngine<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const start = () =>
    (loading ??= loadDrawingEngine()
      .then(load)
      .then((component) => (loaded = component))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      }));

  return function DrawingEngineGate(props: Props) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let shown = true;
      start().then(
        (component) => shown && setComponent(() => component),
        (error: unknown) => debugLog("a drawing screen failed to load", error),
      );
      return () => {
        shown = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <PageLoading />;
  };
}
