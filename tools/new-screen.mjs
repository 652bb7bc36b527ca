// Writes the four files of a new screen on the kit: node tools/new-screen.mjs <name> [<folder>]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const [name, folder = join('src', 'app', 'screens', name ?? '')] = process.argv.slice(2);
if (!name || !/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/.test(name)) {
  console.error('Usage: npm run new-screen -- <kebab-case-name> [<folder>]');
  process.exit(2);
}
const Name = name.replace(/(^|-)([a-z0-9])/g, (_, __, letter) => letter.toUpperCase());
const kit = relative(folder, join('src', 'app', 'kit')).replaceAll('\\', '/');
const app = relative(folder, join('src', 'app')).replaceAll('\\', '/');

const files = {
  [`${name}-controller.ts`]: `import { ScreenController } from '${kit}/screen-controller';
import type { Connection } from '${kit}/controller';

export interface ${Name}State {
  ready: boolean;
}

/** What the screen needs of the rest of the app. */
export interface ${Name}Deps {
  isOnline(): PromiseLike<unknown>;
}

/** The ${name} screen's logic. */
export class ${Name}Controller extends ScreenController<${Name}State> {
  constructor(private readonly deps: ${Name}Deps) {
    super({ ready: false });
  }

  protected override connected(connection: Connection): void {
    void connection;
    this.deps.isOnline().then(
      () => this.setState({ ready: true }),
      () => this.setState({ ready: false }),
    );
  }
}
`,
  [`${name}-wiring.ts`]: `import type { ScreenServices } from '${app}/screen-services';
import { ${Name}Controller } from './${name}-controller';

export function create${Name}Controller(services: ScreenServices): ${Name}Controller {
  return new ${Name}Controller({ isOnline: () => services.deviceNetwork.isOnline() });
}
`,
  [`${Name}Screen.tsx`]: `import { ScreenSkeleton } from '${kit}/ScreenSkeleton';
import { useServices } from '${kit}/services-context';
import { useController } from '${kit}/use-controller';
import { create${Name}Controller } from './${name}-wiring';

export function ${Name}Screen() {
  const services = useServices();
  const [controller, state] = useController(() => create${Name}Controller(services));
  return (
    <ScreenSkeleton title="TITLE.${name.toUpperCase().replaceAll('-', '_')}" channel={controller.channel}>
      <div className="ion-padding">{state.ready ? null : null}</div>
    </ScreenSkeleton>
  );
}
`,
  [`${name}-controller.test.ts`]: `import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '${relative(folder, join('src', 'test')).replaceAll('\\', '/')}/settle';
import { ${Name}Controller } from './${name}-controller';

describe('${Name}Controller', () => {
  it('is ready once online', async () => {
    const controller = new ${Name}Controller({ isOnline: () => Promise.resolve() });
    controller.connect();
    await flushMicrotasks();
    expect(controller.getSnapshot().ready).toBe(true);
  });
});
`,
};

mkdirSync(folder, { recursive: true });
for (const file of Object.keys(files)) {
  const path = join(folder, file);
  if (existsSync(path)) {
    console.error(`${path} exists; nothing written`);
    process.exit(1);
  }
}
for (const [file, text] of Object.entries(files)) writeFileSync(join(folder, file), text);
console.log(
  `Wrote ${Object.keys(files).length} files in ${folder}. Register the screen in src/app/screens.tsx.`,
);
