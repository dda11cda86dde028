/*
 * Drives the two agreement calls through a running app as one account that still has agreements to
 * sign, and checks their order, the language of the text and the refusals. Every test starts a
 * server and signs in for itself, then goes through the two helpers, which fill in the query.
 * Several tests expect agreement 1 to be pending at their start, so they rely on a store that
 * carries no sign-off over from another test.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { type SignedInClient, callAs, query, signIn, startTestServer } from '../test-server';

const PENDING = 'agreements-pending@demo-study.test';
/**
 * Both ids have to belong to the account that PENDING signs in: the calls answer 403 when either
 * one names something else.
 */
const account = { iWebPatientID: 2006, iStudyID: 1001, auditTrailUserName: 'farid.nasser' };

/**
 * `values` is spread last, so a test can replace a single id and keep the rest valid. The address
 * starts with a doubled slash, yet has to reach the route registered with one.
 */
function next(app: FastifyInstance, client: SignedInClient, language = 'en', values = {}) {
  return callAs(app, client, {
    url: `//api/Login/GetAgreements?${query({ ...account, strLanguageCode: language, ...values })}`,
  });
}

function signOff(app: FastifyInstance, client: SignedInClient, iAgreementID: number, values = {}) {
  return callAs(app, client, {
    method: 'PUT',
    url: `//api/Login/AgreementSignOff?${query({ iAgreementID, ...account, ...values })}`,
    payload: {},
  });
}

describe('agreements', () => {
  it('hands out the pending agreements in order until the last sign-off answers true', async () => {
    const app = await startTestServer();
    const client = await signIn(app, PENDING);
    expect(client.record).toMatchObject({ agreementSignOff: 0 });

    const first = await next(app, client);
    expect(first.json()).toEqual({
      agreementId: 1,
      agreementTitle: 'Terms of Use',
      agreementText: expect.stringContaining('<b>Kestronel Demo Study</b>') as unknown,
    });
    expect((await signOff(app, client, 1)).json()).toBe(false);
    // Agreement 1 is signed by now, so the same call moves on to agreement 2, here with its Arabic
    // text.
    expect((await next(app, client, 'ar')).json()).toMatchObject({
      agreementId: 2,
      agreementTitle: 'إشعار الخصوصية',
    });
    expect((await signOff(app, client, 2)).json()).toBe(true);

    const none = await next(app, client);
    expect(none.statusCode).toBe(204);
    expect(none.body).toBe('');
    // Signing agreement 2 again is no error: the answer depends on what is still pending, which is
    // nothing.
    expect((await signOff(app, client, 2)).json()).toBe(true);
    expect((await signIn(app, PENDING)).record).toMatchObject({ agreementSignOff: 1 });

    const state = (await app.inject({ url: `/__test/accounts/${PENDING}` })).json<{
      signedAgreements: { agreementId: number; auditTrailUserName: string }[];
      changes: { kind: string }[];
    }>();
    expect(state.signedAgreements).toMatchObject([
      { agreementId: 1, auditTrailUserName: 'farid.nasser' },
      { agreementId: 2 },
    ]);
    // Three sign-offs were sent but two changes are kept, so the repeated one left no second
    // entry.
    expect(state.changes.map((change) => change.kind)).toEqual([
      'agreement-sign-off',
      'agreement-sign-off',
    ]);
  });

  it('falls back to the English text of a language the agreement lacks', async () => {
    const app = await startTestServer();
    const client = await signIn(app, PENDING);
    expect((await next(app, client, 'de')).json()).toMatchObject({
      agreementTitle: 'Terms of Use',
    });
  });

  it.each([
    ['another account', { iWebPatientID: 2001 }],
    ['another study', { iStudyID: 1002 }],
  ])('refuses calls naming %s with 403', async (_case, values) => {
    const app = await startTestServer();
    const client = await signIn(app, PENDING);
    expect((await next(app, client, 'en', values)).statusCode).toBe(403);
    expect((await signOff(app, client, 1, values)).statusCode).toBe(403);
    // Agreement 1 is still handed out, which shows that the refused sign-off was not stored before
    // the check failed.
    expect((await next(app, client)).json()).toMatchObject({ agreementId: 1 });
  });

  it('refuses the sign-off of an agreement of another study', async () => {
    const app = await startTestServer();
    const client = await signIn(app, PENDING);
    expect((await signOff(app, client, 3)).statusCode).toBe(404);
    expect((await next(app, client)).json()).toMatchObject({ agreementId: 1 });
  });
});
