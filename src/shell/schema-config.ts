import { config } from 'zod';

// The page's security policy forbids compiling code at run time: schemas validate without it, and never probe for it,
// which the browser would report as a violation.
config({ jitless: true });
