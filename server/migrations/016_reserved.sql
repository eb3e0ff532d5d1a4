-- Number kept for a change of another branch; that branch's file replaces this one.
SELECT 1;
