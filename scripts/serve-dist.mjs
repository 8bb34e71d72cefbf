// Serves a built app folder on loopback with a fallback to index.html for app routes.
// With SANDBOX_ORIGIN (an http://127.0.0.1:<port> origin) the pages name that sandbox to the e2e
// build, so that each test worker's app talks to the worker's own sandbox.
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

// The folder's real path: a file is judged by where its links lead, not by how it is named.
const root = realpathSync(resolve(process.argv[2] ?? 'dist/e2e/browser'));
const port = Number(process.env.PORT ?? process.argv[3] ?? 4300);
const sandboxOrigin = loopbackOrigin(process.env.SANDBOX_ORIGIN);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/** The origin when it is a loopback http origin; stops the server on any other value. */
function loopbackOrigin(value) {
  if (value === undefined || value === '') return undefined;
  if (!/^http:\/\/127\.0\.0\.1:\d{1,5}$/.test(value)) {
    console.error(`SANDBOX_ORIGIN must be http://127.0.0.1:<port>, not "${value}"`);
    process.exit(2);
  }
  return value;
}

/** index.html with the sandbox's origin set before any of the app's scripts runs. */
function pageWithSandbox(file) {
  const html = readFileSync(file, 'utf8');
  const script = `<script>globalThis.kelvaroSandboxOrigin = ${JSON.stringify(sandboxOrigin)};</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${script}</head>`) : script + html;
}

/** The request's path decoded, or undefined when it is not a well-formed URL path. */
function requestPath(url) {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined; // a broken %-sequence or an unparsable URL
  }
}

/** True when `file` is `root` itself or lies in it, judged by whole path segments. */
function isInside(file) {
  const rel = relative(root, file);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/** The real path of a file that lies in the folder once every link is followed; else undefined. */
function servedFile(file) {
  try {
    const real = realpathSync(file);
    return isInside(real) && statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

createServer((req, res) => {
  const path = requestPath(req.url);
  if (path === undefined) {
    res.writeHead(400).end();
    return;
  }
  let file = join(root, path);
  if (!isInside(file)) {
    res.writeHead(403).end();
    return;
  }
  file = servedFile(file) ?? join(root, 'index.html');
  if (sandboxOrigin !== undefined && extname(file) === '.html') {
    let page;
    try {
      page = pageWithSandbox(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types['.html'] }).end(page);
    return;
  }
  const stream = createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else res.writeHead(404).end();
  });
}).listen(port, '127.0.0.1', function () {
  console.log(`Serving ${root} on http://127.0.0.1:${this.address().port}/`);
});
