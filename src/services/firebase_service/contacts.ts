// Contacts: the people and offices the user saved, each its own document.
import { CONTACTS_COLLECTION, ContactModel } from '../../models/contact_model';
import { canonicalLifeArea } from '../../utils/case_rules';
import { SERVER_TIMESTAMP, type Unsubscribe } from '../backend';
import { FirebaseCaseStore } from './case_store';
import type { SaveContactArgs } from './store_types';
import { stamp } from './store_values';

/** The signed-in user's contacts. */
export abstract class FirebaseContacts extends FirebaseCaseStore {
  /** Adds a new contact; saving the same person twice makes two contacts. */
  async saveContact(args: SaveContactArgs): Promise<void> {
    const { backend, uid } = this.checkReady();
    await backend.add(CONTACTS_COLLECTION, {
      userId: uid,
      name: args.name.trim(),
      phone: args.phone.trim(),
      email: (args.email ?? '').trim(),
      website: args.website.trim(),
      category: args.category.trim(),
      lifeArea: canonicalLifeArea(args.lifeArea),
      lastContactedAt: stamp(args.lastContactedAt, 'lastContactedAt'),
      nextFollowUpAt: stamp(args.nextFollowUpAt, 'nextFollowUpAt'),
      updatedAt: SERVER_TIMESTAMP,
      createdAt: SERVER_TIMESTAMP,
    });
  }

  /** Follows the user's contacts, sorted by lower-cased name. */
  watchContacts(
    onNext: (contacts: readonly ContactModel[]) => void,
    onError: (error: unknown) => void = () => undefined,
  ): Unsubscribe {
    return this.watchOwn(
      CONTACTS_COLLECTION,
      (docs) => {
        const contacts = docs.map((doc) => ContactModel.fromDoc(doc));
        const key = new Map(contacts.map((c) => [c, c.name.toLowerCase()]));
        return contacts.sort((a, b) => {
          const x = key.get(a) ?? '';
          const y = key.get(b) ?? '';
          return x < y ? -1 : x > y ? 1 : 0;
        });
      },
      onNext,
      onError,
    );
  }
}
