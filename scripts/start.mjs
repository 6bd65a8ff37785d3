// `npm start`: builds the site and serves it at http://127.0.0.1:4173/ (or PORT). HOST=0.0.0.0 serves
// it to the whole network too, and prints the addresses a phone there can open.
import { ensureDeps } from "./ensure-deps.mjs";
import { bin, header, run } from "./lib/proc.mjs";
import { serveDist } from "./serve.mjs";

ensureDeps();
header("build: vite build");
const code = await run(bin("vite"), ["build"]);
if (code !== 0) process.exit(code);
await serveDist();
