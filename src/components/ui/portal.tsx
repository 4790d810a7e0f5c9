import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';

interface PortalRegistry {
  mount: (key: string, node: ReactNode) => void;
  unmount: (key: string) => void;
}

const PortalContext = createContext<PortalRegistry | null>(null);

/** Draws what `Portal`s hand it above the app's content; placed once by UIProvider. */
export function PortalHost({ children }: { children: ReactNode }) {
  const [nodes, setNodes] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const [registry] = useState<PortalRegistry>(() => ({
    mount: (key, node) => setNodes((current) => new Map(current).set(key, node)),
    unmount: (key) =>
      setNodes((current) => {
        const next = new Map(current);
        next.delete(key);
        return next;
      }),
  }));
  return (
    <PortalContext.Provider value={registry}>
      {children}
      {[...nodes.entries()].map(([key, node]) => (
        <PortalSlot key={key}>{node}</PortalSlot>
      ))}
    </PortalContext.Provider>
  );
}

const PortalSlot = ({ children }: { children: ReactNode }) => <>{children}</>;

/** Draws its children in the app-wide top layer; in place when there is no host. */
export function Portal({ children }: { children: ReactNode }) {
  const registry = useContext(PortalContext);
  const key = useId();
  useEffect(() => {
    registry?.mount(key, children);
  }, [registry, key, children]);
  useEffect(() => () => registry?.unmount(key), [registry, key]);
  return registry ? null : <>{children}</>;
}
