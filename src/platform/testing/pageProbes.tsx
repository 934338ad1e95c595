// Stand-ins for pages in tests of what mounts them: each records the properties it was last drawn
// with and how often it was mounted, so a test can call its callbacks and see it rebuilt.
import { useEffect } from 'react';
import { Text } from 'react-native';

export interface PageProbe<P = Record<string, unknown>> {
  /** The properties of the latest display; throws while the page is not shown. */
  props(): P;
  shown: boolean;
  mounts: number;
}

const probes = new Map<string, PageProbe & { latest?: Record<string, unknown> }>();

function probeNamed(name: string) {
  let probe = probes.get(name);
  if (!probe) {
    const created: PageProbe & { latest?: Record<string, unknown> } = {
      shown: false,
      mounts: 0,
      props() {
        if (!created.shown || !created.latest) throw new Error(`${name} is not shown`);
        return created.latest;
      },
    };
    probe = created;
    probes.set(name, probe);
  }
  return probe;
}

/** The module a `jest.mock` factory gives for a page module that exports `name`. */
export function probedPageModule(name: string) {
  function ProbedPage(props: Record<string, unknown>) {
    const probe = probeNamed(name);
    probe.latest = props;
    useEffect(() => {
      probe.mounts += 1;
      probe.shown = true;
      return () => {
        probe.shown = false;
      };
    }, [probe]);
    return <Text testID={`probe-${name}`}>{name}</Text>;
  }
  return { __esModule: true, [name]: ProbedPage };
}

export function pageProbe<P>(name: string): PageProbe<P> {
  return probeNamed(name) as unknown as PageProbe<P>;
}

export function resetPageProbes() {
  for (const probe of probes.values()) {
    probe.mounts = 0;
    probe.shown = false;
    delete probe.latest;
  }
}
