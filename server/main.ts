// Command line of the demo backend. See server/README.md.
import { startDemoServer } from './app';
import {
  closeOnSignal,
  demoLoginLine,
  readCommandLine,
  runProgram,
  serverOptionsHelp,
} from './command_line';

async function main() {
  // Drops the runtime and script paths, so `server/main.ts --test-faults` hands over just
  // `--test-faults`.
  const commandLine = readCommandLine(process.argv.slice(2), process.env);
  // Help returns before `startDemoServer` is called.
  if (commandLine.help) {
    console.log(`Usage: npx tsx server/main.ts [options]\n\n${serverOptionsHelp}`);
    return;
  }
  const { options } = commandLine;
  const server = await startDemoServer(options);
  console.log(`Riziro Darazoz demo backend on ${server.url}`);
  console.log(demoLoginLine);
  if (options.testFaults) console.log(`Test switches enabled under ${server.url}/__admin/`);
  closeOnSignal(server);
}

// True when this module is the program's entry point; importing it from elsewhere defines `main`
// without running it.
if (require.main === module) runProgram(main);
