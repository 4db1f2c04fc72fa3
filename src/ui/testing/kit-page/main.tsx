/*
 * Mounts the kit showcase as a standalone React page.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../theme.css';
import { KitShowcase } from './kit-showcase';

// The page must already contain the `root` element, or createRoot throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitShowcase />
  </StrictMode>,
);
