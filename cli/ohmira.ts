/**
 * `ohmira`, the engine on the command line.
 *
 *   ohmira calc --jsonl                      JSON requests on standard input, one answer line each
 *   ohmira calc <calculator_type> [field=value ...]   one calculation, result fields printed
 *   ohmira limits [--jsonl]                  the emission limit table
 *   ohmira scan --limit <id> [...] < scan.csv    a scan file judged against a limit
 */
import { CALCULATOR_TYPE_MAP } from '../engine/registry.ts';
import { localRequest } from '../engine/facade.ts';
import { LIMIT_ROWS } from '../engine/limits/lookup.ts';
import { LineError, formatFields, parseAssignments, runJsonl } from './jsonl.ts';
import { limitTableJsonl, limitTableText } from './limits.ts';
import { SCAN_USAGE, UsageError, fileTakeBack, parseScanArgs, runScan } from './scan.ts';

/**
 * The type list is taken from the registry's keys when the module loads, so a newly registered
 * calculator shows up here without an edit. SCAN_USAGE is shared with the scan command's own help
 * and errors.
 */
const USAGE = `usage:
  ohmira calc --jsonl
      reads one JSON request per line on standard input,
        {"calculator_type": "vswr_type", "requestData": {"source_type": "vswr", "source_value": 1.5}}
      and writes one answer line each, {"statusCode":200,"data":{...}}, or {"error":"..."} for a
      line that is blank or not JSON. {"$number":"NaN"}, "Infinity", "-Infinity" and "-0" stand
      for the numbers JSON cannot write, in requests and answers alike.
  ohmira calc <calculator_type> [field=value ...]
      runs one calculation and prints its result fields; a value is read as JSON when it is
      JSON (1.5, true, null, "text"), otherwise kept as text; field= is the empty text.
      Exit status 1 when the answer is an error.
  ohmira limits [--jsonl]
      lists the emission limit table (the ids that "limit" takes): each row's standard,
      class, path, detector, bandwidth, distance, bands and source; --jsonl writes one JSON
      record per row instead, frequencies in Hz.
${SCAN_USAGE}

calculator types:
  ${Object.keys(CALCULATOR_TYPE_MAP).join('\n  ')}
`;

/**
 * The never return type lets the compiler treat the code after a call as unreachable, which is
 * what narrows command and type in main. The default status 2 is for usage errors.
 */
function fail(message: string, status = 2): never {
  process.stderr.write(message.endsWith('\n') ? message : message + '\n');
  process.exit(status);
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  // A missing command prints the usage on stderr with status 2, whereas asking for help prints it
  // on stdout with status 0.
  if (command === undefined) fail(USAGE);
  if (command === 'help' || command === '--help' || command === '-h') {
    process.stdout.write(USAGE);
    return 0;
  }
  if (command === 'limits') {
    if (rest.length > 1 || (rest[0] !== undefined && rest[0] !== '--jsonl'))
      fail(`ohmira limits takes only --jsonl\n\n${USAGE}`);
    process.stdout.write(
      rest[0] === '--jsonl' ? limitTableJsonl(LIMIT_ROWS) : limitTableText(LIMIT_ROWS),
    );
    return 0;
  }
  if (command === 'scan') {
    // Caught before parseScanArgs, which would refuse --help as an unknown argument.
    if (rest.length === 1 && ['--help', '-h'].includes(rest[0]!)) {
      process.stdout.write(`usage:\n${SCAN_USAGE}\n`);
      return 0;
    }
    let options;
    try {
      options = parseScanArgs(rest);
    } catch (e) {
      // Bad arguments and factor files end here with status 2; anything else is rethrown and
      // reaches the last handler, status 70.
      if (e instanceof UsageError) fail(`${e.message}\n\nusage:\n${SCAN_USAGE}`);
      throw e;
    }
    // Must run before the first write: the size of the file behind descriptor 1 is recorded now,
    // and a later cut goes back to that size.
    const takeBack = fileTakeBack(1);
    // Without a listener, a stream error would be thrown as an uncaught exception. Failures other
    // than a closed pipe use 2, the scan's status for file errors.
    process.stdout.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EPIPE') process.exit(0);
      fail('ohmira scan: writing the result failed: ' + e.message, 2);
    });
    return runScan(options, {
      input: process.stdin,
      output: process.stdout,
      errors: process.stderr,
      ...(takeBack ? { takeBack } : {}),
    });
  }
  if (command !== 'calc') fail(`ohmira: unknown command ${JSON.stringify(command)}\n\n${USAGE}`);

  // A reader that stops early (`| head`) is no failure of ours: stop quietly.
  process.stdout.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code === 'EPIPE') process.exit(0);
    fail('ohmira: ' + e.message, 74);
  });

  if (rest[0] === '--jsonl') {
    if (rest.length > 1) fail(`ohmira calc --jsonl takes no further arguments\n\n${USAGE}`);
    await runJsonl(process.stdin, process.stdout);
    return 0;
  }

  const [type, ...fields] = rest;
  // A leading dash means a mistyped option, not a calculator type, so the usage is shown instead
  // of a calculation error.
  if (type === undefined || type.startsWith('-')) fail(USAGE);
  let requestData: Record<string, unknown>;
  try {
    requestData = parseAssignments(fields);
  } catch (e) {
    // Since fail does not return, requestData is certain to be assigned below.
    fail('ohmira: ' + (e instanceof LineError ? e.message : String(e)));
  }
  const { data } = localRequest({ data: { calculator_type: type, requestData } });
  const lines = formatFields(data);
  // An unknown calculator type also arrives here, as an error field in the answer and not as an
  // exception. Stdout stays empty, so a script reading it sees results alone.
  if (typeof data.error === 'string') {
    process.stderr.write(lines.join('\n') + '\n');
    return 1;
  }
  process.stdout.write(lines.join('\n') + '\n');
  return 0;
}

main(process.argv.slice(2)).then(
  (status) => {
    // Sets exitCode instead of calling process.exit, so output still queued for a pipe is flushed
    // before the process ends.
    process.exitCode = status;
  },
  (e: unknown) => {
    fail('ohmira: ' + (e instanceof Error ? (e.stack ?? e.message) : String(e)), 70);
  },
);
