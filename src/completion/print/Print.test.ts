import { afterEach, describe, expect, it } from 'vitest';
import { makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import type { FakeDevice } from '../../platform/device/fake.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import { Print, SERVICE_REPORT_DIR, SERVICE_REPORT_FILE } from './Print.ts';

let app: FakeApplication | undefined;
afterEach(() => app?.dispose());

function start(android: boolean): { print: Print; context: TestFeatureContext } {
  let context: TestFeatureContext | undefined;
  app = FakeApplication.create({
    controllers: [Print],
    launch: (a) => {
      context = makeFeatureContext();
      context.printing = { ...context.printing, isAndroid: () => android };
      setFeatureContext(a, context);
    },
  });
  return { print: app.getController<Print>('completion.Print'), context: context as TestFeatureContext };
}

describe('Print', () => {
  it.each([
    [true, 'File'],
    [false, 'Data'],
  ])('prints the service report (Android %s) as %s titled "Print Report"', async (android, type) => {
    const { print, context } = start(android);
    const doc = await print.generatePdf(
      makeWorkOrder({ number: '150011' }),
      makeLocation({ customerName: 'Silva' }),
    );
    expect(new TextDecoder().decode(doc.output('arraybuffer')).startsWith('%PDF-')).toBe(true);
    await print.printPdfForOS(doc);
    const [job] = (context.fakes.device as FakeDevice).printJobs;
    expect([job?.type, job?.title]).toEqual([type, 'Print Report']);
    expect(job?.data).toBe(
      android ? context.files.filePath(SERVICE_REPORT_DIR, SERVICE_REPORT_FILE) : doc.outputBase64(),
    );
  });

  it('makes the temporary service report, also before the reference data is on the device', async () => {
    const { print } = start(false);
    const doc = await print.generatePdf(makeWorkOrder({ summary: 'GPC-Q' }), null);
    const file = new TextDecoder().decode(doc.output('arraybuffer'));
    for (const line of ['Service Name: GPC-Q', 'Materials Applied Information:', 'None applied.'])
      expect(file).toContain(`(${line})`);
  });

  it('shows the print service refusal as "ERROR" with its text', async () => {
    const { print, context } = start(false);
    (context.fakes.device as FakeDevice).failNextPrint('No printer found');
    await print.printPdfForOS(await print.generatePdf(makeWorkOrder(), null));
    expect(context.dialogs.shown).toEqual([{ title: 'ERROR', message: 'No printer found', buttons: ['OK'] }]);
  });
});
