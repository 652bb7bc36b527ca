// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../test/stand-in';
import { reachState, serviceGraph } from '../../test/service-graph';
import { until } from '../../test/settle';
import { createLoginController } from './login-controller';

const standIn = startStandIn();
const CARD = '6033770000000018';

describe('a sign-in over the real services', () => {
  it('stores the card once, before the app moves on and before the balance and statement fetches', async () => {
    const { services, platform, storage } = await serviceGraph({ url: standIn().url });
    platform.controls.fireReady();
    await services.navigation.start();
    await reachState(services, 'login');

    const cardWrites: string[] = [];
    // Taken before the replacement below, which would otherwise call itself. It is called without
    // its object, so it must not need `this`.
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      if (key === 'koralo.Card') cardWrites.push(value);
      setItem(key, value);
    };
    // What each step finds stored when it starts.
    const seen: string[] = [];
    // Reads the storage at the moment of the call, so each entry tells whether the card was there
    // before that step ran.
    const note = (step: string) =>
      seen.push(`${step}: ${storage.getItem('koralo.Card') ? 'card stored' : 'no card'}`);
    const { navigation, balanceService, statementService } = services;
    // The real methods, read before the spies take their place: each spy notes its step first,
    // then runs the real one with its own service as `this`.
    const [go, balance, statement] = [navigation.go, balanceService.get, statementService.get];
    vi.spyOn(navigation, 'go').mockImplementation((...args) => (note('go'), go.apply(navigation, args)));
    vi.spyOn(balanceService, 'get').mockImplementation(
      () => (note('balance'), balance.apply(balanceService)),
    );
    vi.spyOn(statementService, 'get').mockImplementation(
      () => (note('statement'), statement.apply(statementService)),
    );

    const login = createLoginController(services);
    login.connect();
    login.authenticateUser({ cardnumber: CARD, pin: '1234' });
    // `loading` is also false before the request starts, so it cannot be the only sign of the end.
    await until(() => seen.length === 3 && !login.getSnapshot().loading, 'the sign-in');
    await reachState(services, 'main.balance');

    // The order counts too: `go` is called directly on success, while both reads first wait for
    // `loadDataServices`.
    expect(seen).toEqual(['go: card stored', 'balance: card stored', 'statement: card stored']);
    expect(cardWrites).toHaveLength(1);
    expect(JSON.parse(cardWrites[0])).toMatchObject({ CardId: CARD, Status: 'Normal' });
  });
});
