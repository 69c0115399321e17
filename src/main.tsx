import { createRoot } from 'react-dom/client';
import { MyApp } from './foundation/MyApp';

createRoot(document.getElementById('root')!).render(<MyApp />);
