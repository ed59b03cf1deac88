import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';

/**
 * A child started as the leader of its own process group, so that stopping it also stops
 * whatever it started in turn (npx → expo → Metro's workers, tsx → node).
 */
export type GroupChild = {
  name: string;
  child: ChildProcess;
  /** Resolves when the leader has exited: its exit code, or the signal's name. */
  exited: Promise<number | NodeJS.Signals>;
};

export function startGroup(
  name: string,
  command: string,
  args: readonly string[],
  options: Omit<SpawnOptions, 'detached'> = {},
): GroupChild {
  const child = spawn(command, args, { ...options, detached: true });
  const exited = new Promise<number | NodeJS.Signals>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 1));
    child.once('error', () => resolve(1));
  });
  return { name, child, exited };
}

/** Sends `signal` to the child's whole process group; a group that is gone already is fine. */
export function signalGroup(group: GroupChild, signal: NodeJS.Signals): void {
  const pid = group.child.pid;
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

/** The live (not zombie) members of process group `pgid`, read from /proc; null without /proc. */
export function liveGroupMembers(pgid: number): number[] | null {
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc');
  } catch {
    return null;
  }
  const members: number[] = [];
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // "pid (comm) state ppid pgrp …"; comm may hold spaces and parentheses
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] !== 'Z' && Number(fields[2]) === pgid) members.push(Number(entry));
  }
  return members;
}

/** Whether any process of the child's group is still alive. */
export function groupAlive(group: GroupChild): boolean {
  const pid = group.child.pid;
  if (pid === undefined) return false;
  const members = liveGroupMembers(pid);
  if (members !== null) return members.length > 0;
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntilGone(groups: readonly GroupChild[], ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (groups.some(groupAlive)) {
    if (Date.now() >= deadline) return false;
    await pause(50);
  }
  return true;
}

/**
 * Stops every group: SIGTERM first, SIGKILL for what is still alive after `graceMs`.
 * Resolves with whether every group is gone.
 */
export async function stopGroups(groups: readonly GroupChild[], graceMs = 5000): Promise<boolean> {
  for (const g of groups) signalGroup(g, 'SIGTERM');
  if (await waitUntilGone(groups, graceMs)) return true;
  for (const g of groups) signalGroup(g, 'SIGKILL');
  return waitUntilGone(groups, 2000);
}
