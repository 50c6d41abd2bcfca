// The catalogue's admin command: npm run catalogue -- <publish|list|remove|notify> …
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { PUSH_TOPICS, type PushTopic } from '../routes/push';
import { openServiceContext } from '../serviceContext';
import { loadSettings } from '../settings';
import { loadKit } from './kitArchive';
import { IMPORT_OPTIONS, IMPORT_USAGE, runImport } from '../../tools/authoring/importCommand';
import { notifyTopic } from './notifyTopic';
import { DEFAULT_APP_ID, type KitListing, checkListing, publishKit, removeKit } from './publishKit';
import { seedNewCatalogue } from './seed';

const USAGE = `Usage: npm run catalogue -- <command> [options]

  publish <folder|archive.zip> --id N [--name T] [--author T] [--difficulty easy|medium|hard]
          [--genre T] [--skin N] [--rate X] [--first-note-delay-ms N] [--music-start-ms N]
          [--velocity-secs X] [--date YYYY-MM-DD-HH-MM] [--thumbnail URL] [--url T]
          [--android-leaderboard-id T] [--ios-leaderboard-id T] [--app-id T]
${IMPORT_USAGE}
  list [--app-id T]
  remove <kit id>
  notify --topic all|local --kit-id N [--title T] [--body T]`;

/** A mistake in the command line or the kit; printed without a stack. */
class UsageError extends Error {}

/**
 * Undefined passes through, so each caller decides whether the option is required. The pattern is
 * tested besides Number, which would read "" as 0 and "1e3" as 1000; both are refused here. The
 * safe-integer test catches long digit strings that Number would round, such as 9007199254740993.
 */
function integer(value: string | undefined, name: string, minimum = 0): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(number) || number < minimum) {
    throw new UsageError(
      `--${name} must be a whole number of at least ${minimum} (got "${value}")`,
    );
  }
  return number;
}

/**
 * Has no upper bound and takes any notation Number reads, so "1e-1" gives 0.1. An empty value
 * becomes 0 and is refused. The playable range is checkListing's concern: a rate of 0.1 passes
 * here and is refused there, where the minimum is 0.5.
 */
function positive(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    throw new UsageError(`--${name} must be a number above 0 (got "${value}")`);
  }
  return number;
}

/**
 * Turns the text options into a typed listing and throws at the first bad one. Only the id is
 * required.
 */
function listingFrom(values: Record<string, string | undefined>): KitListing {
  const id = integer(values.id, 'id', 1);
  if (id === undefined) throw new UsageError('publish needs --id');
  if (values.difficulty !== undefined && !['easy', 'medium', 'hard'].includes(values.difficulty)) {
    throw new UsageError('--difficulty must be easy, medium or hard');
  }
  // The same zero-padded shape that catalogueDate writes, so 2024-1-5-9-0 is refused.
  if (values.date !== undefined && !/^\d{4}-\d{2}-\d{2}-\d{2}-\d{2}$/.test(values.date)) {
    throw new UsageError('--date must read YYYY-MM-DD-HH-MM');
  }
  // Options not given are undefined at this point and must be dropped before the listing is
  // returned. completeListing spreads the listing over its defaults, so a key present with
  // undefined would replace the default, for example skin 1.
  const listing: KitListing = {
    id,
    app_id: values['app-id'],
    name: values.name,
    author: values.author,
    difficulty: values.difficulty,
    genre: values.genre,
    skin: integer(values.skin, 'skin', 1),
    rate: positive(values.rate, 'rate'),
    first_note_delay_ms: integer(values['first-note-delay-ms'], 'first-note-delay-ms'),
    music_start_ms: integer(values['music-start-ms'], 'music-start-ms'),
    velocity_secs: positive(values['velocity-secs'], 'velocity-secs'),
    date: values.date,
    url_thumbnail: values.thumbnail,
    url_kit_zip: values.url,
    android_leaderboard_id: values['android-leaderboard-id'],
    ios_leaderboard_id: values['ios-leaderboard-id'],
  };
  // Options left out keep the catalogue's defaults.
  return Object.fromEntries(
    Object.entries(listing).filter(([, value]) => value !== undefined),
  ) as KitListing;
}

/**
 * One list serves all commands, and every option is parsed as text; integer and positive convert
 * the numeric ones later. parseArgs is strict by default, so an option missing from this list
 * makes it throw.
 */
const TEXT_OPTIONS = [
  'id',
  'app-id',
  'name',
  'author',
  'difficulty',
  'genre',
  'skin',
  'rate',
  'first-note-delay-ms',
  'music-start-ms',
  'velocity-secs',
  'date',
  'thumbnail',
  'url',
  'android-leaderboard-id',
  'ios-leaderboard-id',
  'topic',
  'kit-id',
  'title',
  'body',
  ...IMPORT_OPTIONS,
] as const;

/**
 * Resolves to the process exit code and throws for a refusal, leaving the printing to the entry
 * block at the end.
 */
export async function runCli(argv: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: Object.fromEntries(TEXT_OPTIONS.map((name) => [name, { type: 'string' as const }])),
  }) as { values: Record<string, string | undefined>; positionals: string[] };
  const [command, target] = positionals;
  if (!command) throw new UsageError(USAGE);
  // Makes a kit folder from a MIDI file: no catalogue involved.
  if (command === 'import') return runImport(target, values);
  // Works on a copy, so the caller's environment stays unchanged. A log level the operator has set
  // wins over "warn".
  const settings = loadSettings({ ...env, RIMBALO_LOG_LEVEL: env.RIMBALO_LOG_LEVEL ?? 'warn' });
  const context = await openServiceContext(settings);
  try {
    // Comes before the command is carried out, so even the first list on a new store shows the
    // seeded kits. On a store already seeded it returns at once.
    await seedNewCatalogue(context);
    switch (command) {
      case 'publish': {
        if (!target) throw new UsageError('publish needs a kit folder or archive');
        const listing = listingFrom(values);
        // publishKit makes this check again. Making it here as well refuses a bad option before
        // the kit is read and unpacked.
        checkListing(listing);
        const files = await loadKit(target, settings.maxKitBytes);
        const { archiveKey, bytes } = await publishKit(context, files, listing);
        console.log(
          `Published kit ${listing.id} (${files.size} files, ${bytes} bytes) as ${archiveKey}`,
        );
        return 0;
      }
      case 'list': {
        const kits = await context.kits.listAll();
        const appId = values['app-id'];
        // Without --app-id the kits of every app are listed.
        for (const kit of kits.filter((row) => !appId || row.app_id === appId)) {
          console.log(
            [
              kit.id,
              kit.app_id,
              kit.date,
              kit.name ?? '(untitled)',
              `${kit.count_click} downloads`,
              kit.archive_key ?? 'no archive',
            ].join('\t'),
          );
        }
        return 0;
      }
      case 'remove': {
        // The id comes from the positional argument, so "kit id" serves only for the error text.
        // Zero is accepted here, while publish starts at 1.
        const id = integer(target, 'kit id', 0);
        if (id === undefined) throw new UsageError('remove needs a kit id');
        if (!(await removeKit(context, id))) throw new UsageError(`The catalogue has no kit ${id}`);
        console.log(`Removed kit ${id}`);
        return 0;
      }
      case 'notify': {
        // The cast proves nothing by itself; the includes test that follows does.
        const topic = values.topic as PushTopic | undefined;
        if (!topic || !PUSH_TOPICS.includes(topic))
          throw new UsageError('--topic must be all or local');
        const kitId = integer(values['kit-id'], 'kit-id', 0);
        if (kitId === undefined) throw new UsageError('notify needs --kit-id');
        // The kit is looked up before anything is sent, so subscribers are not told of a kit the
        // catalogue lacks. Its name also serves as the text when --body is left out.
        const kit = await context.kits.find(values['app-id'] ?? DEFAULT_APP_ID, kitId);
        if (!kit) throw new UsageError(`The catalogue has no kit ${kitId}`);
        const result = await notifyTopic(context, topic, {
          kit_id: String(kitId),
          title: values.title ?? 'New kit',
          body: values.body ?? kit.name ?? 'A new kit is ready to play',
        });
        console.log(
          `Notified topic "${topic}": ${result.sent} sent, ${result.removed} removed, ${result.failed} failed`,
        );
        // Subscriptions that were gone do not count as failures: 5 sent, 2 removed and 0 failed
        // exits with 0, while a single failure gives 1.
        return result.failed > 0 ? 1 : 0;
      }
      default:
        throw new UsageError(`Unknown command "${command}"\n\n${USAGE}`);
    }
  } finally {
    // Runs after a return as well as after a throw, so the context is closed before the caller
    // gets the exit code or the error.
    await context.close();
  }
}

// True only when this module is the script node was started with, so importing runCli elsewhere
// runs nothing. The path is converted to a file URL because import.meta.url has that form, with
// spaces escaped.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    // Setting exitCode instead of calling process.exit lets pending output drain before the
    // process ends.
    process.exitCode = await runCli(process.argv.slice(2), process.env);
  } catch (error) {
    // Every refusal is its message alone: a stack says nothing to the operator.
    console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
