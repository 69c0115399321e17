import { createRoot } from 'react-dom/client';

function App() {
  return <div data-testid="app-root">Tessellon</div>;
}

createRoot(document.getElementById('root')!).render(<App />);
