// Run counts and durations of a benchmark: `--name=value` or `--name value` on the command line,
// else BENCH_NAME in the environment (dashes become underscores), else the default.

function rawOption(name) {
  const args = process.argv.slice(2);
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === `--${name}`) return args[index + 1];
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return process.env[`BENCH_${name.toUpperCase().replace(/-/g, '_')}`];
}

/** A number option (positive, or zero where allowed); another value stops the benchmark with a message. */
export function numberOption(name, fallback, { zeroAllowed = false } = {}) {
  const raw = rawOption(name);
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (value === 0 && !zeroAllowed)) {
    const kind = zeroAllowed ? 'a number of 0 or more' : 'a positive number';
    console.error(`--${name} must be ${kind} (got ${JSON.stringify(raw)})`);
    process.exit(2);
  }
  return value;
}

/** Prints the options a benchmark takes when it is run with --help, then exits. */
export function helpIfAsked(usage) {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(usage.trim());
    process.exit(0);
  }
}

/** A text option, as given; the default when it is absent. */
export function textOption(name, fallback) {
  return rawOption(name) ?? fallback;
}
