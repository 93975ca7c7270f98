/*
 * Kills a real server process with SIGKILL while four clients post to a wall, then checks through
 * a second server on the same database that the posts answered with 200 are stored. The in-process
 * server comes first, because its database and its registered member are what the child process
 * works with. The child is then started, awaited until it prints its address, put under load and
 * killed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { TEST_ENGINE } from './engine.ts';
import { testServer } from './helper.ts';
import { register } from './kin-fixtures.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test(`a server process killed during acknowledged writes loses none of them (${TEST_ENGINE})`, async (tt) => {
  // The process writes to the database of this test's own server, which reads it afterwards.
  const reader = await testServer({ now: Date.now });
  tt.after(() => reader.close());
  const me = await register(reader, 'Zanele Mokoena');
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/serve.ts'], {
    cwd: serverDir,
    env: { ...process.env, KINLOOM_TEST_SERVER_DB: JSON.stringify({ dbPath: reader.config.dbPath, databaseUrl: reader.config.databaseUrl }) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the spawn, so the exit is caught whenever it comes. The cleanup and the
  // test body both await this one promise, which stays resolved; a listener added after the exit
  // would wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  tt.after(async () => {
    child.kill('SIGKILL');
    await exited;
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // The kill further down fires this handler too, but by then the promise is settled and the
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the server stopped before it listened (${code}): ${out}`)));
  });

  // Four writers post one after another each; the process is killed once 40 posts are acknowledged.
  const acknowledged: number[] = [];
  let killed = false;
  const writer = async (w: number) => {
    for (let i = 0; !killed; i++) {
      try {
        const res = await fetch(`${base}/api/v1/kinloom/trees/${me.slug}/wall`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-kinloom-token': me.token },
          body: JSON.stringify({ body: `Writer ${w}, post ${i}`, client_ref: `w${w}-${i}` }),
        });
        // An id is kept only after a 200 whose body was read. A post may be stored while its reply
        // is lost, so the test claims one direction only: acknowledged means stored.
        if (res.status === 200) acknowledged.push(((await res.json()) as { post: { id: number } }).post.id);
      } catch {
        return; // the connection died with the process: this write was never acknowledged
      }
      // No await stands between the check and the flag, so one writer alone sends the kill.
      // Replies already on their way to the others can still lift the list above 40.
      if (acknowledged.length >= 40 && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    }
  };
  await Promise.all([0, 1, 2, 3].map(writer));
  await exited;

  assert.ok(acknowledged.length >= 40);
  const stored = await reader.app.ctx.store.selectFrom('wall_posts').select('id').where('id', 'in', acknowledged).execute();
  assert.equal(stored.length, acknowledged.length, 'every acknowledged post is readable through another server');
});
