// Runs the Files port contract on the browser's adapter and shows what each step returned.
import { useEffect, useState } from 'react';
import { appFiles } from '../../platform/appFiles';
import { FileNotFoundError, type Files } from '../../platform/Files';

const bytes = (...b: number[]) => new Uint8Array(b);

/** The port contract as a sequence of steps; also run on the memory adapter under Node. */
export async function filesContract(files: Files): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  const dir = '/contract';
  await files.unlink(dir);
  await files.write(`${dir}/a/x.bin`, bytes(1, 2, 3));
  await files.append(`${dir}/a/x.bin`, bytes(4, 5));
  await files.append(`${dir}/a/new.bin`, bytes(9));
  out.read = [...(await files.read(`${dir}/a/x.bin`))];
  out.range = [...(await files.readRange(`${dir}/a/x.bin`, 1, 3))];
  out.rangePastEnd = [...(await files.readRange(`${dir}/a/x.bin`, 4, 10))];
  await files.truncate(`${dir}/a/x.bin`, 2);
  out.truncated = [...(await files.read(`${dir}/a/x.bin`))];
  await files.write(`${dir}/a/x.bin`, bytes(7));
  out.rewritten = [...(await files.read(`${dir}/a/x.bin`))];
  await files.write(`${dir}/b.bin`, bytes(8, 8));
  await files.rename(`${dir}/a/x.bin`, `${dir}/b.bin`);
  out.renamed = [...(await files.read(`${dir}/b.bin`))];
  out.list = await files.list(dir);
  out.listA = await files.list(`${dir}/a`);
  out.statFile = (await files.stat(`${dir}/b.bin`))?.size;
  out.statDir = (await files.stat(`${dir}/a`))?.kind;
  out.statMissing = await files.stat(`${dir}/none`);
  try {
    await files.read(`${dir}/a/x.bin`);
    out.missing = 'read';
  } catch (e) {
    out.missing = e instanceof FileNotFoundError ? 'not found' : String(e);
  }
  await files.unlink(`${dir}/a`);
  out.afterUnlink = await files.list(dir);
  return out;
}

/** The port's one-request write of many files, where the adapter has it: replacing, creating, failing part-way. */
export async function writeManyContract(files: Files): Promise<Record<string, unknown> | null> {
  if (!files.writeMany) return null;
  const out: Record<string, unknown> = {};
  const dir = '/contract-many';
  await files.unlink(dir);
  // one longer file the store still holds open, one it has closed
  await files.write(`${dir}/open.bin`, bytes(1, 2, 3, 4, 5));
  await files.write(`${dir}/tmp.bin`, bytes(1, 2, 3, 4, 5));
  await files.rename(`${dir}/tmp.bin`, `${dir}/closed.bin`);
  const many = Array.from({ length: 40 }, (_, i) => ({ path: `${dir}/n/${i % 3}/f${i}.bin`, data: bytes(i, i + 1) }));
  const counts: number[] = [];
  await files.writeMany(
    [`${dir}/empty`],
    [{ path: `${dir}/open.bin`, data: bytes(6) }, { path: `${dir}/closed.bin`, data: bytes(9) }, ...many],
    (n) => counts.push(n),
  );
  out.open = [...(await files.read(`${dir}/open.bin`))];
  out.closed = [...(await files.read(`${dir}/closed.bin`))];
  const back = await Promise.all(many.map(async (f) => [...(await files.read(f.path))].join(',') === [...f.data].join(',')));
  out.allWritten = back.every(Boolean);
  out.lastCount = counts.at(-1);
  out.list = await files.list(dir);
  // a file whose folder would be a file fails the request; the store goes on answering
  const failing = [...many.slice(0, 20), { path: `${dir}/closed.bin/x.bin`, data: bytes(1) }, ...many.slice(20)];
  out.failed = await files.writeMany([], failing).then(
    () => 'written',
    () => 'failed',
  );
  await files.unlink(dir);
  out.afterUnlink = await files.list(dir);
  await files.write(`${dir}/after.bin`, bytes(3));
  out.after = [...(await files.read(`${dir}/after.bin`))];
  await files.unlink(dir);
  return out;
}

export default function StoreFiles() {
  const [result, setResult] = useState('running');
  useEffect(() => {
    appFiles()
      .then(async ({ files, kind }) => ({ kind, ...(await filesContract(files)), writeMany: await writeManyContract(files) }))
      .then(
      (r) => setResult(JSON.stringify(r)),
      (e: unknown) => setResult(`failed: ${String(e)}`),
    );
  }, []);
  return <pre data-testid="result" style={{ whiteSpace: 'pre-wrap', padding: 16 }}>{result}</pre>;
}
