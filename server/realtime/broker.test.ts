import { Broker, type BrokerSubscription } from './broker';

const subscriber = (collection: string, uid: string | null) => {
  const subscription = { collection, uid, defer: () => undefined };
  return subscription as { collection: string; uid: string | null } & BrokerSubscription;
};

describe('the accounts a broker says listen to a collection', () => {
  it('follow subscriptions coming and going, and accounts learnt after subscribing', () => {
    const broker = new Broker();
    const ann = subscriber('todos', 'ann');
    const offAnn = broker.subscribe(ann);
    broker.subscribe(subscriber('todos', 'bea'));
    broker.subscribe(subscriber('calendars', 'cy'));
    expect([...broker.accountsOf('todos')].sort()).toEqual(['ann', 'bea']);
    offAnn();
    expect([...broker.accountsOf('todos')]).toEqual(['bea']);
    const later = subscriber('todos', null);
    broker.subscribe(later);
    expect([...broker.accountsOf('todos')]).toEqual(['bea']);
    later.uid = 'dan';
    expect([...broker.accountsOf('todos')].sort()).toEqual(['bea', 'dan']);
    expect([...broker.accountsOf('calendars')]).toEqual(['cy']);
  });
});
