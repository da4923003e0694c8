import { createRoot } from 'react-dom/client';

// Start-up is filled in by the application shell; this renders the bare frame.
createRoot(document.getElementById('root')!).render(<div data-testid="app-frame" />);
