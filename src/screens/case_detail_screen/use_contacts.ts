// The saved contacts, live, while the component is mounted.
import { useEffect, useState } from 'react';
import type { ContactModel } from '../../models/contact_model';
import { FirebaseService } from '../../services/firebase_service';

export function useContacts(): readonly ContactModel[] {
  const [contacts, setContacts] = useState<readonly ContactModel[]>([]);
  useEffect(() => {
    let active = true;
    const stop = FirebaseService.instance.watchContacts(
      (list) => {
        if (active) setContacts(list);
      },
      // A list that cannot be read leaves the picker as it was.
      () => undefined,
    );
    return () => {
      active = false;
      stop();
    };
  }, []);
  return contacts;
}
