import { openDatabase } from './database';
import { seedDatabase } from './seed';
import { readSettings } from './settings';

// Puts the demo data back as it was first seeded: members, passwords, loans and transactions.
// Sessions are dropped with it. A running sandbox sees the new data at once.
async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.databasePath);
  try {
    await seedDatabase(db, {
      demoEmail: settings.demoEmail,
      demoPassword: settings.demoPassword,
      historyLength: settings.historyLength,
    });
  } finally {
    db.close();
  }
  console.log(`Reseeded ${settings.databasePath}`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
