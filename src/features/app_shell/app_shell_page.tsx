import { HomePage } from '../home/presentation/home_page';

// Stand-in until the shell with its five sections is built.
export function AppShellPage() {
  return <HomePage />;
}
