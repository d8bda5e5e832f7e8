// The session pictures, chosen by the session's `number` (the first one for an unknown number).
import pic1 from '@/static/images/bid/session1.svg'
import pic2 from '@/static/images/bid/session2.svg'
import pic3 from '@/static/images/bid/session3.svg'
import pic4 from '@/static/images/bid/session4.svg'

const PICTURES: Record<number, string> = { 1: pic1, 2: pic2, 3: pic3, 4: pic4, 5: pic4 }

export function sessionPicture(number: number): string {
  return PICTURES[number] ?? pic1
}
