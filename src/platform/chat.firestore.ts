import { getApp } from 'firebase/app';
import {
  addDoc,
  collection,
  doc,
  getDocs,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  Timestamp,
  type CollectionReference,
  type Firestore,
} from 'firebase/firestore';
import type { ChatStore } from './chat';
import { checkedDocumentId, readChatDocument } from './chatDocuments';

const toDate = (value: unknown) => (value instanceof Timestamp ? value.toDate() : undefined);

/**
 * Cloud Firestore of the app's Firebase project (started at start-up). The cache persists, so a
 * question asked offline is kept and sent when the device is back online.
 */
export function createFirestoreChat(): ChatStore {
  let db: Firestore | undefined;
  const firestore = () => (db ??= initializeFirestore(getApp(), { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) }));
  // One segment per argument: the e-mail was checked to be one document id.
  const messages = (email: string): CollectionReference => collection(firestore(), 'users', checkedDocumentId(email), 'discussions', 'first', 'messages');
  return {
    async addMessage(email, { prompt, createTime }) {
      const ref = await addDoc(messages(email), { prompt, createTime: Timestamp.fromDate(createTime) });
      return ref.id;
    },
    async getMessages(email) {
      const snapshot = await getDocs(messages(email));
      return snapshot.docs.map((d) => readChatDocument(d.id, d.data(), toDate));
    },
    listen(email, id, onNext, onError) {
      return onSnapshot(
        doc(messages(email), id),
        (snapshot) => onNext(snapshot.exists() ? readChatDocument(snapshot.id, snapshot.data(), toDate) : undefined),
        onError,
      );
    },
  };
}
