// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFileName } from '../db/database';
import { tempDir } from './helpers';

// Starts that cannot go on: the process ends with one line naming the path or the variable and
// what to do, and leaves the files as they were.

const dirs: string[] = [];
// Runs once after the last test, since the assertions still read these folders after the child has
// ended. `force` keeps a folder that is already gone from being an error.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * Folders must come from here rather than straight from tempDir, or the cleanup doesn't know about
 * them.
 */
function folder(): string {
  const d = tempDir();
  dirs.push(d);
  return d;
}

/**
 * Runs the real entry point in a process of its own, because the exit code and the raw stderr are
 * what is tested. The script path is relative, so the tests must run from the project folder. The
 * order of the env spreads counts: port 0 replaces what the shell may have set, and the caller's
 * values come last, so a test can still choose a port.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; err: string; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TAVRELO_APP_PORT: '0',
      TAVRELO_CONTENT_PORT: '0',
      TAVRELO_PAY_PORT: '0',
      TAVRELO_AGENT_PORT: '0',
      TAVRELO_WEB_PORT: '0',
      TAVRELO_QUIET: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // The marker is looked for in all the text so far, as one chunk may end in the middle of it.
  child.stdout.on('data', (d) => {
    out += String(d);
    // a start that went through is no answer here: stop it
    if (out.includes('TAVRELO_READY')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (d) => (err += String(d)));
  // Resolves for a failed and for a stopped start alike, and leaves the verdict to the caller.
  // `code` is null when a signal ended the process.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, err, out })));
}

/** A small real database with one page overwritten in the middle, past its header. */
function damagedDatabase(file: string): void {
  const db = new BetterSqlite3(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v);');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  db.transaction(() => {
    // The 2000 differing texts spread the table and its index over many pages, so that there is a
    // middle to damage.
    for (let i = 0; i < 2000; i++) insert.run(`value ${i * 7919}`);
  })();
  // Closed before the file is measured and overwritten, so the connection can't write to it
  // afterwards.
  db.close();
  // Counts in pages of 4096 bytes, SQLite's default size, which this database keeps.
  const pages = fs.statSync(file).size / 4096;
  // 'r+' writes in place; 'w' would empty the file first.
  const fd = fs.openSync(file, 'r+');
  // Rounding down keeps the write on a page boundary: with 30 pages it starts at 15 * 4096 = 61440
  // and replaces exactly one page. The file keeps its length.
  fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, Math.floor(pages / 2) * 4096);
  fs.closeSync(fd);
}

interface Case {
  /** Makes the situation; gives the data folder and the file that must stay as it was. */
  make: () => { dataDir: string; kept: string };
  /** Words the line must hold, besides the path. */
  says: RegExp;
}

/**
 * The first two cases fail on the folder, the last two on the database file. The test tells them
 * apart by whether `kept` ends with the database's file name.
 */
const cases: [string, Case][] = [
  [
    'a data folder that is a file',
    {
      make: () => {
        const dataDir = path.join(folder(), 'data');
        fs.writeFileSync(dataDir, 'not a folder');
        return { dataDir, kept: dataDir };
      },
      says: /is a file: move it away, or set TAVRELO_DATA_DIR/,
    },
  ],
  [
    'a data folder that cannot be made',
    {
      // The parent is a file, so creating 'data' below it fails with ENOTDIR. The file to keep is
      // that parent, as the data folder itself never exists.
      make: () => {
        const parent = path.join(folder(), 'notes.txt');
        fs.writeFileSync(parent, 'a file where a folder should be');
        return { dataDir: path.join(parent, 'data'), kept: parent };
      },
      says: /cannot be written \(ENOTDIR\): make it writable, or set TAVRELO_DATA_DIR/,
    },
  ],
  [
    'a database file that is not a database',
    {
      // The text is 7000 bytes long, more than one database page, and doesn't begin with SQLite's
      // header.
      make: () => {
        const dataDir = folder();
        const file = path.join(dataDir, databaseFileName);
        fs.writeFileSync(file, 'these are my notes, not a database\n'.repeat(200));
        return { dataDir, kept: file };
      },
      says: /is not a database or is damaged .*: move it away to start with fresh demo data/,
    },
  ],
  [
    'a damaged database',
    {
      // Here the header is intact and the fault sits deeper, so the start has to look further than
      // the first page. The pattern asks for the word "page" in the reason, which the case of the
      // notes file doesn't.
      make: () => {
        const dataDir = folder();
        const file = path.join(dataDir, databaseFileName);
        damagedDatabase(file);
        return { dataDir, kept: file };
      },
      says: /is not a database or is damaged \(.*page.*\): move it away/,
    },
  ],
];

describe('a start that cannot go on', () => {
  it.each(cases)(
    'stops on %s with one line and leaves the file alone',
    async (_name, c) => {
      const { dataDir, kept } = c.make();
      // Read before the start, so that the comparison at the end is byte for byte against the
      // state the server found.
      const before = fs.readFileSync(kept);
      const r = await start({ TAVRELO_DATA_DIR: dataDir });
      const lines = r.err.trim().split('\n');
      expect(r.code).toBe(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Tavrelo: /);
      // A database fault must name the file itself; a folder fault names the data folder, even
      // where `kept` is its parent.
      expect(lines[0]).toContain(kept.endsWith(databaseFileName) ? kept : dataDir);
      expect(lines[0]).toMatch(c.says);
      expect(r.out).not.toContain('TAVRELO_READY');
      expect(fs.readFileSync(kept).equals(before)).toBe(true);
      if (kept.endsWith(databaseFileName)) {
        // The folder may hold nothing else afterwards, so a journal or other side file left by the
        // attempt fails the test too.
        expect(fs.readdirSync(path.dirname(kept))).toEqual([databaseFileName]);
      }
    },
    30_000,
  );

  it('names the variable of a busy port', async () => {
    const busy = net.createServer();
    // Port 0 lets the system pick a free port. The listener stays open while the child starts,
    // which is what makes the port busy.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as net.AddressInfo).port;
    try {
      const r = await start({ TAVRELO_DATA_DIR: folder(), TAVRELO_CONTENT_PORT: String(port) });
      expect(r.code).toBe(1);
      // Comparing the whole list also proves that stderr held this one line and nothing more.
      expect(r.err.trim().split('\n')).toEqual([
        `Tavrelo: port ${port} of 127.0.0.1 (the content server) is in use; another instance may be running: ` +
          'stop it, or set TAVRELO_CONTENT_PORT to a free port (0 takes any)',
      ]);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the port held.
      busy.close();
    }
  }, 30_000);
});
