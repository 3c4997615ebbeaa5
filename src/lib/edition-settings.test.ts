import { describe, expect, it } from 'vitest';
import demo from '../../editions/demo.json';
import franchise from '../../editions/franchise.json';
import { EditionError, validateEdition } from './edition-settings';

const withChanges = (changes: Record<string, unknown>) => ({ ...demo, ...changes });

describe('validateEdition', () => {
  it('accepts the demo edition and an edition with a built-in practice and franchises', () => {
    expect(validateEdition('demo', demo).id).toBe('demo');
    expect(validateEdition('franchise', franchise).franchises).toContain('http://localhost:4010/api');
    const franchises = JSON.stringify([
      { name: 'North', access_code: 'NORTHAAA', api_url: 'https://north.example/api' },
    ]);
    const single = withChanges({
      baseUrl: 'https://practice.example/api',
      accessCode: 'LARKMOOR',
      franchises,
    });
    expect(validateEdition('single', single).accessCode).toBe('LARKMOOR');
  });

  it("accepts a production edition with its chat app id, and the demo's stand-in chat without one", () => {
    expect(validateEdition('demo', demo).chatAppId).toBe('');
    const production = withChanges({
      adapters: 'production',
      monitoring: { ...demo.monitoring, clientToken: 'pub1', rumApplicationId: 'r1' },
      chatAppId: 'tAppIdXy',
    });
    expect(validateEdition('production', production).chatAppId).toBe('tAppIdXy');
  });

  it.each([
    [
      'a franchise text that is not JSON',
      { franchises: '[{' },
      'franchises must be the JSON text of an array',
    ],
    [
      'a franchise without its address',
      { franchises: '[{"name":"A","access_code":"AAAAAAAA"}]' },
      'needs the text "api_url"',
    ],
    [
      'a base URL without "/api"',
      { baseUrl: 'https://p.example', accessCode: 'LARKMOOR' },
      'must end in "/api"',
    ],
    [
      'a plain-http remote practice',
      { baseUrl: 'http://p.example/api', accessCode: 'LARKMOOR' },
      'https address',
    ],
    [
      'an access code of the wrong shape',
      { baseUrl: 'https://p.example/api', accessCode: 'abc' },
      'eight capital letters',
    ],
    ['an address without its access code', { baseUrl: 'https://p.example/api' }, 'given together'],
    ['an unknown adapter choice', { adapters: 'mock' }, 'adapters must be'],
    ['an application id with capitals', { packageName: 'com.Larkmoor.patient' }, 'packageName must be'],
    [
      'an application id with an underscore',
      { packageName: 'com.larkmoor_clinic.patient' },
      'packageName must be',
    ],
    ['an application id of one word', { packageName: 'larkmoor' }, 'packageName must be'],
    [
      'a help centre that is not https',
      { helpCentreHost: 'http://127.0.0.1:8080' },
      'helpCentreHost must be',
    ],
    [
      'a help centre that is no address',
      { helpCentreHost: 'help.tolvane.example' },
      'helpCentreHost must be',
    ],
    [
      'a production edition without monitoring keys',
      { adapters: 'production' },
      'needed by a production edition',
    ],
    [
      'a production edition without the chat app id',
      {
        adapters: 'production',
        monitoring: { ...demo.monitoring, clientToken: 'pub1', rumApplicationId: 'r1' },
      },
      'chatAppId is needed by a production edition',
    ],
    ['a chat app id of the wrong shape', { chatAppId: 'tAppId42' }, 'chatAppId must be eight letters'],
    ['an edition without the chat app id', { chatAppId: undefined }, 'chatAppId must be a text'],
  ])('refuses %s with a message naming the field', (_, changes, message) => {
    expect(() => validateEdition('editions/bad.json', withChanges(changes))).toThrow(EditionError);
    expect(() => validateEdition('editions/bad.json', withChanges(changes))).toThrow(message);
  });

  it('lists every problem at once and names the file', () => {
    const error = (() => {
      try {
        validateEdition('editions/bad.json', withChanges({ id: '', brandColour: 'purple' }));
      } catch (caught) {
        return caught as Error;
      }
    })();
    expect(error?.message).toMatch(/^The edition editions\/bad.json is not valid:/);
    expect(error?.message).toContain('id must not be empty');
    expect(error?.message).toContain('brandColour must be a colour');
  });
});
