// Deletes the database named by DB_FILE (and its WAL files) so the next `npm start -w server` seeds a fresh demo.
// Stop the server first: it keeps the file open.
import { rmSync } from 'node:fs';
import { loadConfig } from '../src/config.js';

const { dbFile } = loadConfig(process.env);
for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
console.log(`Removed ${dbFile}; the demo data will be created again on the next start in demo mode.`);
