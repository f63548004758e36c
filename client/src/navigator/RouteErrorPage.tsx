import { useNavigator } from './NavigatorContext';

/** Shown for a path that is not in the table, or a route entered without its parameters. */
export function RouteErrorPage({ message }: { message: string }) {
  const nav = useNavigator();
  return (
    <main className="route-error" role="alert">
      <h1>Page not found</h1>
      <p>{message}</p>
      <button type="button" className="route-error__home" onClick={() => nav.go('/')}>
        Go to the start page
      </button>
    </main>
  );
}
