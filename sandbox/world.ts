// The sandbox's one world of seed data (workers, shops, tasks, user cases, questionnaires,
// wallets, messages …), shared by every endpoint file and rebuilt from the seed on every reset.
// Each top-level field of the seed is its own part of GET /__sandbox/state.
import { createSeed, type Seed } from './seed';
import { untouchedCaseFields } from './seed/userCases';
import { isPlainObject, type Sandbox } from './core';

const accessors = new WeakMap<Sandbox, () => Seed>();

/** The live seed data of this sandbox. */
export function world(sb: Sandbox): Seed {
  let read = accessors.get(sb);
  if (!read) {
    const timeZone = process.env.TZ || 'Asia/Shanghai';
    read = sb.defineState('seed', (now) => createSeed(now, { timeZone }), { hidden: true });
    accessors.set(sb, read);
    const r = read;
    for (const key of Object.keys(r()) as (keyof Seed)[]) {
      if (key === 'nowMs' || key === 'timeZone' || key === 'bases') continue;
      sb.defineView(key, () => r()[key]);
    }
    // Fixtures merged by id: a listed record is patched, an unknown one is added.
    sb.defineFixture('userCases', (patch) =>
      mergeById(r().userCases as unknown as Record<string, unknown>[], patch, 'usercase_id', () => newUserCase(r(), sb.now())),
    );
    sb.defineFixture('workers', (patch) => mergeById(r().workers as unknown as Record<string, unknown>[], patch, 'userId'));
    sb.defineFixture('tasks', (patch) => mergeById(r().tasks as unknown as Record<string, unknown>[], patch, 'task_id'));
  }
  return read();
}

/** The fields a user case added by a fixture starts with, so every endpoint can read it. */
function newUserCase(seed: Seed, nowMs: number): Record<string, unknown> {
  return {
    userId: '10086', uca_state_type: 1, trainState: 1, receiveTaskDate: nowMs, last_mod: nowMs, over_time: 72,
    ...untouchedCaseFields(), case_id: 0, task_id: seed.tasks[0]?.task_id ?? 0, shop_id: seed.shops[0]?.shop_id ?? 0,
  };
}

function mergeById(list: Record<string, unknown>[], patch: unknown, key: string, template: () => Record<string, unknown> = () => ({})): void {
  if (!Array.isArray(patch)) throw new Error(`fixture: a list of records with "${key}" expected`);
  for (const p of patch) {
    if (!isPlainObject(p) || p[key] === undefined) throw new Error(`fixture: every record needs "${key}"`);
    const found = list.find((x) => x[key] === p[key]);
    if (found) Object.assign(found, p);
    else list.push({ ...template(), ...p });
  }
}
