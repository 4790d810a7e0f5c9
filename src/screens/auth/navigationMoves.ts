// Moving by name in the signed-out stack: back to the route when it is already in the
// stack (the screens above it close), pushed otherwise.
interface Navigates {
  navigate: (name: string, params?: object, options?: { pop?: boolean }) => void;
}

export function moveToRoute(navigation: unknown, name: string): void {
  (navigation as Navigates).navigate(name, undefined, { pop: true });
}
