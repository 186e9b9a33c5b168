// The emergency contacts, one card each: name (or phone), relation and phone, and "Хасах".
import type { EmergencyContact } from '../api/types';
import { AddressUserCard } from './AddressUserCard';
import { RemoveButton } from './CardButtons';
import { contactDetail, contactTitle } from './emergencyContacts';

export interface EmergencyContactCardsProps {
  contacts: EmergencyContact[];
  /**
   * Receives the whole contact object from the list, not its id or its position.
   */
  onRemove: (contact: EmergencyContact) => void;
}

/**
 * Returns a fragment, so the cards are direct children of the caller's container and take their
 * spacing from its gap.
 */
export function EmergencyContactCards({ contacts, onRemove }: EmergencyContactCardsProps) {
  return (
    <>
      {contacts.map((contact, index) => {
        // Used twice: as the card's heading and as the subject in the remove button's accessible
        // name. The key joins id and position, so two entries with the same id still get different
        // keys, such as 7-0 and 7-1.
        const title = contactTitle(contact);
        return (
          <AddressUserCard key={`${String(contact.id)}-${index}`} title={title} detail={contactDetail(contact)}>
            <RemoveButton subject={title} onPress={() => onRemove(contact)} />
          </AddressUserCard>
        );
      })}
    </>
  );
}
