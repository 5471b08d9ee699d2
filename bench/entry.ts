/**
 * The bundled script's start: under the Hermes command line the output goes through its
 * global `print`, under Node through the console.
 */
import { runSuite } from './suite';

const engineGlobal = globalThis as { print?: (text: string) => void };
const hermesPrint = engineGlobal.print;
const emit = hermesPrint ?? ((line: string) => console.log(line));

runSuite(() => Date.now(), emit);
