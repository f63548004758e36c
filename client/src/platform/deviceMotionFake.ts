// Device motion for tests: a test shakes the phone and chooses what the permission prompt answers.
import type { DeviceMotionPort, MotionPermission } from './deviceMotion';

export class FakeDeviceMotion implements DeviceMotionPort {
  answer: MotionPermission = 'granted';
  requests = 0;
  private readonly watchers = new Set<() => void>();

  async requestPermission(): Promise<MotionPermission> {
    this.requests += 1;
    return this.answer;
  }

  watchShakes(onShake: () => void): () => void {
    this.watchers.add(onShake);
    return () => this.watchers.delete(onShake);
  }

  get watching(): boolean {
    return this.watchers.size > 0;
  }

  shake(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
