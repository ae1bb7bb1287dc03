// Runs a command while the machine is kept busy: one CPU-bound process per core (or --procs N),
// all stopped when the command ends. Prints how long the command took and the load average seen.
//   node tools/busy.mjs [--procs N] -- npm test
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

const args = process.argv.slice(2);
/**
 * Without `--` all arguments form the command, so `--procs` is read only when it stands before the
 * separator.
 */
const split = args.indexOf('--');
const own = split < 0 ? [] : args.slice(0, split);
const command = split < 0 ? args : args.slice(split + 1);
const procsAt = own.indexOf('--procs');
const procs = procsAt >= 0 ? Number(own[procsAt + 1]) : availableParallelism();
// A missing or non-numeric count becomes NaN and ends here; 0 is accepted and runs the command
// without extra load.
if (command.length === 0 || !Number.isInteger(procs) || procs < 0) {
  console.error('usage: node tools/busy.mjs [--procs N] -- <command> [args...]');
  process.exit(2);
}

const spin = 'for (;;) Math.sqrt(Math.random());';
const burners = Array.from({ length: procs }, () => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
const stopBurners = () => {
  // Both codes are null only while a process has not ended, so calling this several times does no
  // harm.
  for (const b of burners) if (b.exitCode === null && b.signalCode === null) b.kill('SIGKILL');
};
// Also covers exits through an uncaught error, which would otherwise leave the endless loops
// running.
process.on('exit', stopBurners);

const samples = [];
const sample = () => samples.push(loadavg()[0]);
const sampler = setInterval(sample, 5000);
const started = Date.now();
console.log(`busy: ${procs} CPU-bound processes on ${availableParallelism()} cores; running: ${command.join(' ')}`);

const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  // Passes the signal on to the command before leaving.
  process.on(signal, () => {
    child.kill(signal);
    stopBurners();
    process.exit(130);
  });
}
/**
 * A command ended by a signal has a null exit code and is reported as 1.
 */
const code = await new Promise((ok) => child.on('exit', (c, signal) => ok(c ?? (signal ? 1 : 0))));
clearInterval(sampler);
// A last sample guarantees at least one, even when the command ends within the first five seconds.
sample();
stopBurners();
const seconds = (Date.now() - started) / 1000;
const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
const fmt = (v) => v.toFixed(1);
console.log(
  `busy: exit ${code} after ${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s; ` +
    `1-minute load average min ${fmt(Math.min(...samples))}, mean ${fmt(mean)}, max ${fmt(Math.max(...samples))} ` +
    `(${samples.length} samples) on ${availableParallelism()} cores`,
);
// Hands the command's own result to the caller.
process.exit(code);
