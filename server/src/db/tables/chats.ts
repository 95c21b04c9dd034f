import type { Generated } from 'kysely';

export interface ChatTable {
  id: Generated<number>;
  /** The pair is stored with the smaller user id first, so one pair has one chat. */
  user_one_id: number;
  user_two_id: number;
  created_at: string;
  updated_at: string;
}

export interface MessageTable {
  id: Generated<number>;
  chat_id: number;
  sender_id: number;
  message: string;
  created_at: string;
}

export interface ChatReadTable {
  chat_id: number;
  user_id: number;
  /** The newest message of the chat this user has seen. */
  last_read_id: number;
}
