/*
 * Starts the reference service as its own process for journeys: a loopback port,
 * a database file in a fresh temporary folder (so a restart keeps the players),
 * the reset switch on, and the exported web build served from the same origin.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OperatorClient } from './operator';
import { ROOT } from './web-build';
import { freePort } from '../../server/test-support/local-databases';

export const OPERATOR_KEY = 'e2e-operator-key';

/**
 * Fails when something already listens on the port. The readiness check asks the port for
 * /health, so a service left running by an earlier, interrupted run would answer it, and the
 * run would go on against that one's code and database while the new one exits unseen.
 */
export async function assertPortFree(port: number): Promise<void> {
  await freePort(port, port).catch(() => {
    throw new Error(`port ${port} on 127.0.0.1 is already in use (a service left by an earlier run?); stop it or choose another port`);
  });
}

export type ServiceOptions = {
  port: number;
  webDir: string;
};

export class ServiceProcess {
  readonly port: number;
  readonly baseURL: string;
  readonly operator: OperatorClient;
  private readonly webDir: string;
  private readonly dataDir: string;
  private child: ChildProcess | null = null;
  private output = '';

  constructor(options: ServiceOptions) {
    this.port = options.port;
    this.webDir = options.webDir;
    this.baseURL = `http://127.0.0.1:${options.port}`;
    this.dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-service-'));
    this.operator = new OperatorClient(this.baseURL, OPERATOR_KEY);
  }

  async start(): Promise<void> {
    if (this.child) return;
    await assertPortFree(this.port);
    this.output = '';
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        DB_PATH: path.join(this.dataDir, 'service.db'),
        OPERATOR_KEY,
        ALLOW_RESET: 'true',
        WEB_DIR: this.webDir,
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-20000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('exit', () => {
      if (this.child === child) this.child = null;
    });
    await this.waitForHealth(child);
  }

  private async waitForHealth(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) {
        throw new Error(`service exited with ${child.exitCode} before it was ready:\n${this.output}`);
      }
      try {
        const res = await fetch(`${this.baseURL}/health`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    throw new Error(`service on port ${this.port} did not answer /health in time:\n${this.output}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
      }, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  /** Stops and starts the service on the same port and database, as a deployment restart would. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  logs(): string {
    return this.output;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
