// Expressions a word-for-word substitution would break. Each word matches a token's text or its
// lemma, so "kept me company" matches "keep * company"; "*" is any one word.
export const fixedExpressions = `
keep * company|keep company|on purpose|car park|parking lot|good job|great job|nice job|well done
hard to beat|due to|margin of error|trial and error|human error|i'm afraid|i am afraid|afraid so|afraid not
purchase order|purchase price|top-four finish|photo finish|finish line|goal line|goal post
own goal|in fact|as a matter of fact|matter of fact|no matter|make sense|make a difference
take place|take care|take part|take advantage|take into account|take over|take off|look forward
keep * out of|keep * * out of|easy to get lost|easy to miss|easy to forget|easy to overlook|easy to lose
look after|look up|give up|give in|give way|set up|find out|point out|carry out|turn out|work out
figure out|come up with|put up with|get rid of|run out|break down|break up|bring up|deal with
at least|at last|at all|at first|at once|after all|all right|by the way|of course|in case
in charge|in common|in general|in particular|in person|in time|on time|on board|on hold
high school|middle school|primary school|grad school|real estate|real time|living room|front door
first aid|best friend|old friend|close friend|big deal|big brother|big sister|little brother
little sister|little bit|a little|a lot|lots of|kind of|sort of|type of|as well|as well as
so far|so long|so that|even though|even if|rather than|other than|more or less|sooner or later
once upon a time|happy birthday|happy new year|merry christmas|thank you|thanks a lot|you know
i mean|i guess|i think|i suppose|never mind|mind you|hold on|hang on|come on|go ahead|good luck
good morning|good afternoon|good evening|good night|good bye|long time no see|see you
common sense|public health|public school|public key|private key|open source|source code
hard drive|hard disk|hard copy|soft copy|user interface|data set|data base|home page|web page
search engine|white house|supreme court|high court|court of appeal|terms and conditions
force majeure|best efforts|reasonable efforts|governing law|due diligence|null and void
in witness whereof|intellectual property|third party|third parties|prior written consent
blood pressure|heart rate|heart attack|side effect|side effects|medical history|family history
as needed|twice a day|once a day|three times a day|on an empty stomach|short of breath
shortness of breath|chest pain|primary care|intensive care|emergency room|follow up|follow-up
state of the art|point of view|rule of thumb|piece of cake|under the weather|break the ice
hit the road|call it a day|at the end of the day|in the long run|in the meantime|by and large
first class|second hand|last minute|last name|first name|full time|part time|right away
right now|just in case|make sure|make up|make it|get along|get back|get over|go on|carry on
pay attention|keep in mind|bear in mind|keep track|lose track|keep an eye|pay off|show up
fall in love|fall asleep|free of charge|for free|for good|for sure|for now|for ever
return policy|money back|customer service|credit card|gift card|shipping cost|free shipping
hand in hand|step by step|side by side|one by one|day by day|face to face|back to back
wedding ring|birthday party|ice cream|hot dog|french fries|fast food|junk food|sweet tooth
big bang|black hole|dark matter|natural selection|climate change|global warming|greenhouse gas
machine learning|artificial intelligence|neural network|test case|unit test|pull request
command line|code review|error message|bug report|stack trace|null pointer|return value
old man|old lady|young man|young lady|little girl|little boy
fair use|fair trade|fair value|fair game|fair share|hard evidence|hard data|hard cash|hard feelings
hard work|hard water|hard line|sharp rise|sharp fall|sharp drop|fine print|fine art|fine arts
plain text|plain English|plain language|cool down|cool off|survive termination|shall survive
false positive|false positives|false negative|false negatives|true positive|true negative
working memory|cash flow|customer journey|standard deviation|confidence interval|sample size
control group|statistical power|significant difference|statistically significant|effect size
primary outcome|secondary outcome|primary endpoint|risk factor|risk factors|odds ratio
active ingredient|medical advice|side effect|immune system|blood test|blood sugar|body weight
privacy policy|personal data|data protection|terms of service|written notice|notice period
breach of contract|material breach|confidential information|receiving party|disclosing party
joint and several|release notes|breaking change|known issue|known issues|bug fix|bug fixes
dark mode|log in|sign in|check in|check out|boarding pass|room service|main course|bring to the boil
bring to a boil|golden brown|room temperature|to taste|cover letter|team player|track record
attention to detail|problem solving|any other business|action items|action points|next steps
next meeting|matters arising|last orders|small talk|free time|good value|value for money
customer support|support team|account settings|password reset|error code|file size|time zone
cause and effect|appropriate technical|media enquiries|full benefit|additional language|extent permitted|immediate effect|standard error
remaining useful life|useful life|further research|further work|further study|further studies|further investigation
it could be argued|it can be argued|it may be argued|it might be argued|it is argued|you'd think|you would think
fast fashion|public transport|old town|city centre|city center|train station|bus stop|travel insurance
go a long way|a long way to go|per annum|base rate|pro rata|stop talking about
simple question of|simple matter of|simple case of
`;
