import { defineConfig } from 'drizzle-kit';

// `npm run db:generate` writes a new migration from the table declarations;
// the generated SQL is committed and shipped beside the program.
export default defineConfig({
  dialect: 'sqlite',
  schema: './src/database/schema/*-tables.ts',
  out: './src/database/migrations',
});
